// "Create Customer" and "Edit Customer": one form, drawn for the page it is on.
import type { JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import type { CustomerFields } from '../../rules/fields/customer';
import type { CustomerModule } from '../../screens/customer/CustomerModule';
import { Field, type Star } from '../ui/Field';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';

/**
 * What one text input of the form needs. The rows differ only in this data; the markup is written
 * once, in the map inside `CustomerPage`.
 */
interface FieldEntry {
  /**
   * The key used both to read `c.fields` and to write through `setField`. It can differ from
   * `name`: the field `phone` fills `tel`, and `state` fills `states`.
   */
  field: keyof CustomerFields;
  /** The entry's name: the column it fills. */
  name: string;
  label: TranslationKey;
  /**
   * Becomes the input's `maxLength`, which stops further typing but does not shorten a longer
   * value set by code, such as a stored one.
   */
  max: number;
  // No type="email": the browser would hand over a non-ASCII domain in its ASCII form, so the
  // check and the store would see another text than the one typed. The keyboard comes from inputmode.
  type: 'text' | 'password' | 'tel';
  /**
   * Left out by the rows whose type already brings the right keyboard; only the email row sets it.
   */
  inputMode?: 'email';
  /** The star on the create page; the edit page makes every starred field required. */
  createStar: Star;
  autocomplete: string;
}

/**
 * Drawn in this order. The country is not among them, because it cannot be typed: its input
 * follows the list, is always `readOnly` and takes its value from `c.country` instead of
 * `c.fields`.
 */
const FIELDS: readonly FieldEntry[] = [
  {
    field: 'username',
    name: 'username',
    label: 'customer.username',
    max: 30,
    type: 'text',
    createStar: 'required',
    autocomplete: 'off',
  },
  {
    field: 'password',
    name: 'password',
    label: 'customer.password',
    max: 30,
    type: 'password',
    createStar: 'later',
    autocomplete: 'new-password',
  },
  {
    field: 'truename',
    name: 'truename',
    label: 'customer.truename',
    max: 30,
    type: 'text',
    createStar: 'later',
    autocomplete: 'off',
  },
  {
    field: 'email',
    name: 'email',
    label: 'customer.email',
    max: 50,
    type: 'text',
    inputMode: 'email',
    createStar: 'later',
    autocomplete: 'email',
  },
  {
    field: 'phone',
    name: 'tel',
    label: 'customer.phone',
    max: 20,
    type: 'tel',
    createStar: null,
    autocomplete: 'off',
  },
  {
    field: 'address',
    name: 'address',
    label: 'customer.address',
    max: 100,
    type: 'text',
    createStar: null,
    autocomplete: 'off',
  },
  {
    field: 'city',
    name: 'city',
    label: 'customer.city',
    max: 50,
    type: 'text',
    createStar: 'later',
    autocomplete: 'off',
  },
  {
    field: 'state',
    name: 'states',
    label: 'customer.state',
    max: 50,
    type: 'text',
    createStar: 'later',
    autocomplete: 'off',
  },
];

/**
 * The controller's mode picks the page name, the title, the left button and the save operation;
 * everything else is the same for both pages. The inputs are controlled: each keystroke goes to
 * `setField`, and what is drawn comes back from `c.fields`.
 */
export function CustomerPage(props: { controller: CustomerModule }): JSX.Element {
  const c = props.controller;
  const create = c.mode === 'create';
  // Disables every input, the country included, and hides the header's save button, so a read-only
  // customer can be looked at but not changed here.
  const readOnly = c.readOnly.value;
  // On the create page a star is drawn as the row gives it. On the edit page `later` turns into
  // `required`, so the city gets the required star there, while null stays null and phone and
  // address remain without one.
  const star = (s: Star): Star => (create || s === null ? s : 'required');
  // The promise is dropped on purpose: nothing here waits for the outcome, so the controller has
  // to report it itself.
  const save = () => void (create ? c.submit() : c.save());
  // The mode is part of the ID, so the two pages never produce the same element IDs.
  const formId = `customer-form-${c.mode}`;
  return (
    <Page name={create ? 'customer' : 'modifyUser'} class="customer-page">
      <Header
        title={create ? 'customer.header' : 'customer.mheader'}
        left={
          create
            ? { icon: 'home', label: 'Home', onClick: () => c.leave() }
            : { icon: 'back', label: 'Back', onClick: () => c.leave() }
        }
        right={{ icon: 'save', label: 'Save', onClick: save, hidden: readOnly }}
      />
      <Content>
        <form
          id={formId}
          class="form customer-form"
          noValidate
          // Saving is the header's button; a keyboard's Enter must not save half-filled forms.
          onSubmit={(e) => e.preventDefault()}
        >
          {FIELDS.map((f) => {
            // Given to both the `Field` and its input, so the two must stay equal. The phone row
            // on the edit page gets `customer-form-edit-tel`.
            const id = `${formId}-${f.name}`;
            return (
              <Field key={f.name} label={f.label} star={star(f.createStar)} id={id}>
                <input
                  id={id}
                  class="input"
                  type={f.type}
                  inputMode={f.inputMode}
                  name={f.name}
                  maxLength={f.max}
                  autocomplete={f.autocomplete}
                  autocapitalize="off"
                  spellcheck={false}
                  disabled={readOnly}
                  value={c.fields.value[f.field]}
                  onInput={(e) => c.setField(f.field, e.currentTarget.value)}
                />
                {f.field === 'password' && c.passwordNote.value !== null ? (
                  <p class="customer-note" role="alert">
                    {c.passwordNote.value}
                  </p>
                ) : null}
              </Field>
            );
          })}
          <Field label="customer.country" star={star('later')} id={`${formId}-country`}>
            <input
              id={`${formId}-country`}
              class="input"
              type="text"
              name="country"
              readOnly
              disabled={readOnly}
              value={c.country.value}
            />
          </Field>
        </form>
      </Content>
    </Page>
  );
}
