import { decodeStudent } from '@/models/student';
import {
  profileTextsOf,
  profileUpdate,
  validatePhone,
  validateProfileName,
  type ProfileTexts,
} from '@/lib/profile_form';

describe('validatePhone', () => {
  it.each([
    { phone: '', valid: true },
    { phone: '   ', valid: true },
    { phone: '123456', valid: false },
    { phone: '1234567', valid: true },
    { phone: '+20 100 000 0000', valid: true },
    { phone: '0100-000(0000)', valid: true },
    { phone: '+1.555.0100', valid: true },
    { phone: '  +1 555 0100  ', valid: true },
    { phone: '12345abc', valid: false },
    { phone: '++1 555 0100', valid: false },
    { phone: '1 555 0100+', valid: false },
    { phone: '1'.repeat(30), valid: true },
    { phone: '1'.repeat(31), valid: false },
    { phone: ` ${'1'.repeat(30)} `, valid: true },
  ] satisfies { phone: string; valid: boolean }[])('"$phone" valid: $valid', ({ phone, valid }) => {
    expect(validatePhone(phone)).toBe(valid ? undefined : 'Enter a valid phone number');
  });
});

it.each([
  { name: '', message: 'Name cannot be empty' },
  { name: ' ', message: undefined },
  { name: 'Dana', message: undefined },
] satisfies { name: string; message: string | undefined }[])(
  'the name "$name" gives $message',
  ({ name, message }) => {
    expect(validateProfileName(name)).toBe(message);
  },
);

describe('profileUpdate', () => {
  const stored = decodeStudent({
    name: 'Dana Student',
    phone: '+1 555 0100',
    biography: 'Lifelong learner.',
    about: null,
    address: '12 Harbour Street',
    linkedin: 'https://linkedin.example/dana',
    photo: 'https://cdn.example/dana.png',
  })!;
  const typed = (change: Partial<ProfileTexts>): ProfileTexts => ({
    ...profileTextsOf(stored),
    ...change,
  });

  it.each([
    {
      case: 'an emptied biography keeps the stored one',
      change: { biography: '' },
      sent: { biography: 'Lifelong learner.' },
    },
    {
      case: 'an emptied name keeps the stored name',
      change: { name: '' },
      sent: { firstName: 'Dana Student' },
    },
    { case: 'a field stored as null stays empty', change: { about: '' }, sent: { about: '' } },
    { case: 'a key never stored stays empty', change: { twitter: '' }, sent: { twitter: '' } },
    {
      case: 'a new text is sent as typed',
      change: { name: ' Dana S. ' },
      sent: { firstName: ' Dana S. ' },
    },
    {
      case: 'linkedin becomes linkedIn',
      change: { linkedin: '' },
      sent: { linkedIn: 'https://linkedin.example/dana' },
    },
  ])('$case', ({ change, sent }) => {
    expect(profileUpdate(typed(change), stored)).toMatchObject(sent);
  });

  it('sends every field but the picture, which is the screen’s to add', () => {
    expect(profileUpdate(typed({}), stored)).toEqual({
      firstName: 'Dana Student',
      phone: '+1 555 0100',
      biography: 'Lifelong learner.',
      about: '',
      address: '12 Harbour Street',
      twitter: '',
      facebook: '',
      linkedIn: 'https://linkedin.example/dana',
    });
  });

  it('fills the form with stored texts, a number in its text form, anything else as empty', () => {
    const student = decodeStudent({ name: 42, phone: null, about: { a: 1 }, address: 'Main St' });
    expect(profileTextsOf(student!)).toEqual({
      name: '42',
      phone: '',
      biography: '',
      about: '',
      address: 'Main St',
      twitter: '',
      facebook: '',
      linkedin: '',
    });
  });
});
