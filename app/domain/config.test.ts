import { describe, expect, it } from 'vitest';
import {
  Branch,
  branches,
  clinicEmail,
  emailUri,
  intl,
  mainPhone,
  mapCity,
  mapUri,
  socialHandle,
  socialPage,
  telUri,
  waMessage,
  waUri,
} from './config.ts';

/** URI-component encoding written from its definition: UTF-8 bytes as %XX, unreserved characters kept. */
function encodeByDefinition(text: string): string {
  const unreserved = /[A-Za-z0-9\-_.!~*'()]/;
  let out = '';
  for (const ch of text) {
    if (unreserved.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

describe('intl', () => {
  it.each([
    ['01012345678', '201012345678'],
    ['0501234567', '20501234567'],
    ['201012345678', '201012345678'],
    ['+201012345678', '+201012345678'],
    ['0 10-1', '20 10-1'],
    ['00', '200'],
    ['', ''],
  ])('%s -> %s', (national, international) => {
    expect(intl(national)).toBe(international);
  });
});

describe('link builders', () => {
  it('dials a landline in international form', () => {
    expect(telUri('0501234567')).toBe('tel:+20501234567');
  });

  it('writes the e-mail link without subject or body', () => {
    expect(emailUri()).toBe(`mailto:${clinicEmail}`);
  });

  it('opens WhatsApp for the international number with the message encoded', () => {
    expect(waUri('01012345678', 'a b+c')).toBe('https://wa.me/201012345678?text=a%20b%2Bc');
  });

  it('searches the map for the address in the clinic city', () => {
    const branch = new Branch('فرع س', 'شارع ١ — جنب البنك', ['01000000000'], []);
    const url = mapUri(branch);
    expect(url.startsWith('https://www.google.com/maps/search/?api=1&query=')).toBe(true);
    expect(decodeURIComponent(url.split('query=')[1]!)).toBe(`شارع ١ — جنب البنك، ${mapCity}`);
    expect(url).toContain('%D8%8C%20'); // the Arabic comma and its space
  });
});

describe('prefilled WhatsApp messages', () => {
  const topic = 'برنامج تغذية وتخسيس';

  it.each([
    ['without a topic', undefined, 'السلام عليكم، عايز أستفسر — من تطبيق مراكز فيلمورا'],
    ['with a topic', topic, 'السلام عليكم، عايز أستفسر عن «برنامج تغذية وتخسيس» — من تطبيق مراكز فيلمورا'],
  ])('%s', (_, about, text) => {
    expect(waMessage(about)).toBe(text);
    const encoded = waUri('01012345678', text).split('?text=')[1]!;
    expect(encoded).toBe(encodeByDefinition(text));
    expect(encoded).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]|\+/);
    expect(encoded).toContain('%20');
  });

  it('encodes the guillemets, the em dash and the Arabic comma as UTF-8', () => {
    const encoded = waUri('01012345678', waMessage(topic));
    for (const part of ['%C2%AB', '%C2%BB', '%E2%80%94', '%D8%8C']) expect(encoded).toContain(part);
  });

  it('inserts the topic unchanged', () => {
    expect(waMessage('  x  ')).toContain('«  x  »');
  });
});

describe('branches and contact values', () => {
  it('takes the first mobile as the WhatsApp number and never a landline', () => {
    expect(new Branch('فرع', 'ع', ['01111111111', '01222222222'], []).whatsapp).toBe('01111111111');
    expect(new Branch('فرع', 'ع', [], ['0501234567']).whatsapp).toBeUndefined();
  });

  it('gives every branch a way to be reached and numbers in the national form the links are built from', () => {
    for (const b of branches) {
      expect(b.mobiles.length + b.landlines.length).toBeGreaterThan(0);
      expect(b.name.startsWith('فرع ')).toBe(true);
      expect(b.address).toContain(' — ');
      for (const m of b.mobiles) expect(m).toMatch(/^01\d{9}$/);
      for (const l of b.landlines) expect(l).toMatch(/^0\d{9}$/);
      expect(b.whatsapp).toBe(b.mobiles[0]);
    }
  });

  it('keeps the contact values in their forms', () => {
    expect(mainPhone).toMatch(/^0\d{9}$/);
    expect(clinicEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(new URL(socialPage).protocol).toBe('https:');
    expect(new URL(socialPage).pathname.split('/').at(-1)).toBe(socialHandle);
  });
});
