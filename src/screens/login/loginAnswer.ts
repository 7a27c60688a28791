// The members of the service's login answer that the app uses, read defensively: the answer is
// outside input, and a member of the wrong type counts as missing.

export interface LoginAnswer {
  resultcode: string | null;
  username: string;
  truename: string;
  country: string;
  timeZone: string | null;
}

export function readLoginAnswer(raw: unknown): LoginAnswer {
  const answer = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {};
  const member = (name: string): unknown =>
    Object.hasOwn(answer, name) ? Reflect.get(answer, name) : undefined;
  const textOf = (name: string): string | null => {
    const value = member(name);
    return typeof value === 'string' ? value : null;
  };
  const code = member('resultcode');
  return {
    // A service that sends the code as a JSON number still means the same code.
    resultcode: typeof code === 'string' ? code : typeof code === 'number' ? String(code) : null,
    username: textOf('username') ?? '',
    truename: textOf('truename') ?? '',
    country: textOf('country') ?? '',
    timeZone: textOf('timeZone'),
  };
}
