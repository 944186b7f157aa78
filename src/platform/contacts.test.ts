import { type ContactPayload, Contacts, PhoneType } from '@capacitor-community/contacts';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactFromPayload, contactPicker, nativeContactPicker } from './contacts';
import { platformDriver } from './driver';

vi.mock('@capacitor-community/contacts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor-community/contacts')>();
  return { ...actual, Contacts: { pickContact: vi.fn() } };
});

const pickContact = vi.mocked(Contacts.pickContact);
const noName = { display: null, given: null, middle: null, family: null, prefix: null, suffix: null };

beforeEach(() => platformDriver.reset());
afterEach(() => {
  platformDriver.reset();
  pickContact.mockReset();
});

describe('a picked contact of the address book', () => {
  it.each<[string, Partial<ContactPayload>, string | null, string[]]>([
    [
      'the display name and every number',
      {
        name: { ...noName, display: '张三', given: '三', family: '张' },
        phones: [
          { type: PhoneType.Mobile, number: '138-0013-8000' },
          { type: PhoneType.Work, number: '010 6552 9988' },
        ],
      },
      '张三',
      ['138-0013-8000', '010 6552 9988'],
    ],
    [
      'the parts without a display form',
      { name: { ...noName, given: 'San', family: 'Zhang' } },
      'San Zhang',
      [],
    ],
    [
      'no name at all',
      { phones: [{ type: PhoneType.Mobile, number: '13800138000' }] },
      null,
      ['13800138000'],
    ],
    ['numbers left empty', { name: noName, phones: [{ type: PhoneType.Mobile, number: null }] }, null, []],
  ])('keeps %s', (_case, payload, name, phones) => {
    expect(contactFromPayload({ contactId: '1', ...payload })).toEqual({ name, phones });
  });

  it('the system picker asks for names and numbers only', async () => {
    pickContact.mockResolvedValue({
      contact: { contactId: '7', name: { ...noName, display: '李四' }, phones: [] },
    });
    expect(await nativeContactPicker.pick()).toEqual({ name: '李四', phones: [] });
    expect(pickContact).toHaveBeenCalledExactlyOnceWith({ projection: { name: true, phones: true } });
  });
});

describe("the browser's picker sheet", () => {
  const sheet = () => screen.getByRole('dialog', { name: '选择联系人' });

  it('the user fills in a name and numbers, one a line', async () => {
    const picked = contactPicker.pick();
    await vi.waitFor(() => sheet());
    fireEvent.input(within(sheet()).getByLabelText('姓名'), { target: { value: '张三' } });
    fireEvent.input(within(sheet()).getByLabelText('号码（每行一个）'), {
      target: { value: '+86 13800138000\n138-0013-8000' },
    });
    fireEvent.click(within(sheet()).getByRole('button', { name: '选择' }));
    expect(await picked).toEqual({ name: '张三', phones: ['+86 13800138000', '138-0013-8000'] });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(within(sheet()).getByRole('button', { name: '取消' }))],
    ['a tap beside the sheet', () => fireEvent.click(sheet().parentElement as HTMLElement)],
    ['the driver', () => expect(platformDriver.contacts.answer(null)).toBe(true)],
  ])('%s picks nobody', async (_case, cancel) => {
    const picked = contactPicker.pick();
    await vi.waitFor(() => sheet());
    cancel();
    expect(await picked).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platformDriver.contacts.state()).toEqual({ sheetOpen: false, picks: 1 });
  });

  it('the driver answers the open sheet with a contact; with none open it answers nothing', async () => {
    expect(platformDriver.contacts.answer({ name: '王五', phones: [] })).toBe(false);
    const picked = contactPicker.pick();
    await vi.waitFor(() => expect(platformDriver.contacts.state().sheetOpen).toBe(true));
    expect(platformDriver.contacts.answer({ name: '王五', phones: ['13900000000'] })).toBe(true);
    expect(await picked).toEqual({ name: '王五', phones: ['13900000000'] });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
