export const INSERT_SQL =
  'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** 800 panels of one large group view, as the list editor saves them. */
export function panelRows(groupviewid: number): (string | number)[][] {
  return Array.from({ length: 800 }, (_, i) => [
    groupviewid,
    1,
    `5010000${String(i).padStart(5, '0')}`,
    String((i % 4) + 1),
    2 * Math.floor(i / 16),
    2 * (i % 16),
    i % 2,
  ]);
}
