import { f, readForm, recordClass } from './fields';

/** The contact details of the app-information asset's "contact_us" object. */
export const contactUsFields = [
  f.text('phone'),
  f.text('message'),
  f.text('office'),
  f.text('email'),
  f.text('policyUrl'),
] as const;

const [phone, message, office, email, policyUrl] = contactUsFields;
const form = [
  { key: 'phone', field: phone },
  { key: 'message', field: message },
  { key: 'office', field: office },
  { key: 'email', field: email },
  { key: 'policy_url', field: policyUrl },
];

export class ContactUs extends recordClass(contactUsFields) {
  /** Fills the five fields from the object; a present value must be a text. */
  fromJson(json: unknown): this {
    readForm('ContactUs', this, form, json);
    return this;
  }
}
