import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Stamp } from './stamp.ts';

describe('Stamp order', () => {
  // Each pair is in time order; the first differs from the second in one field only where it can.
  it.each([
    ['2024-12-31T23:59:59.999999', '2025-01-01T00:00:00.000'],
    ['2024-06-30T08:00:00.000', '2025-01-01T08:00:00.000'],
    ['2025-01-31T08:00:00.000', '2025-02-01T08:00:00.000'],
    ['2025-03-07T23:00:00.000', '2025-03-08T01:00:00.000'],
    ['2025-03-07T08:15:30.123', '2025-03-07T08:15:30.123001'],
  ])('%s comes before %s', (earlier, later) => {
    const [a, b] = [Stamp.parse(earlier), Stamp.parse(later)];
    expect([Math.sign(a.compare(b)), Math.sign(b.compare(a)), a.equals(b)]).toEqual([-1, 1, false]);
  });
});

describe('Stamp reading of days that do not exist', () => {
  // The stored form in both its lengths goes through the digit-by-digit reader, the others through the pattern.
  it.each([
    '2025-06-31T08:00:00.000',
    '2025-06-31T08:00:00.000001',
    '2025-06-31T08:00:00',
    '2025-09-31T08:00:00.000',
    '2025-11-31T08:00:00.000',
    '2023-02-29T08:00:00.000',
    '2023-02-29T08:00:00.123456',
    '2100-02-29T08:00:00.000',
    '2024-02-30T08:00:00.000',
  ])('refuses %s', (text) => {
    expect(() => Stamp.parse(text)).toThrow(SyntaxError);
    expect(Stamp.tryParse(text)).toBeUndefined();
  });

  it.each(['2025-06-30T08:00:00.000', '2025-07-31T08:00:00.000', '2024-02-29T08:00:00.000', '2000-02-29T08:00:00.000001'])(
    'reads %s, the last day of its month',
    (text) => {
      expect(Stamp.parse(text).text).toBe(text);
    },
  );
});

describe('Stamp', () => {
  it.each(['2025-03-07T08:15:30.123456', '2025-03-07T08:15:30.123', '0999-12-31T23:59:59.000001'])('writes %s back unchanged', (text) => {
    expect(Stamp.parse(text).text).toBe(text);
  });

  it.each(['2025-03-07', '2025-13-01T00:00:00.000', '2025-02-29T00:00:00.000', '2025-03-07T24:00:00.000', 'x'])('refuses %s', (text) => {
    expect(() => Stamp.parse(text)).toThrow(SyntaxError);
  });

  /** What a reader makes of `text`: the stamp's fields, or the error it throws. */
  const reading = (read: (text: string) => Stamp, text: string) => {
    try {
      const { year, month, day, hour, minute, second, micros } = read(text);
      return { year, month, day, hour, minute, second, micros };
    } catch (e) {
      return { error: e instanceof SyntaxError ? e.message : String(e) };
    }
  };

  // `parse` reads the stored form digit by digit and leaves the rest to `parseGeneral`.
  it.each([
    '2025-03-07T08:15:30.123',
    '2025-03-07T08:15:30.123456',
    '2025-03-07T08:15:30.000001',
    '0000-01-01T00:00:00.000',
    '9999-12-31T23:59:59.999999',
    '2024-02-29T12:00:00.000',
    '2000-02-29T12:00:00.000',
    '0000-02-29T00:00:00.000',
    '2025-03-07T08:15:30',
    '2025-03-07T08:15:30.1',
    '2025-03-07T08:15:30.1234',
    '2025-03-07T08:15:30.12345',
    '2025-02-29T00:00:00.000',
    '1900-02-29T00:00:00.000',
    '2025-04-31T00:00:00.000',
    '2025-00-10T00:00:00.000',
    '2025-03-00T00:00:00.000',
    '2025-03-07T24:00:00.000',
    '2025-03-07T08:60:00.000',
    '2025-03-07T08:15:60.000',
    '2025-03-07 08:15:30.123',
    '2025-03-07T08:15:30,123',
    '2025-03-07T08:15:30.12x',
    '2025-03-07T08:15:30.123Z',
    '2025-3-07T08:15:30.1234',
    '+025-03-07T08:15:30.123',
    '2025-03-07T08:15:30.123 ',
    '２０２５-03-07T08:15:30.123',
    '٢٠٢٥-03-07T08:15:30.123',
    '2025-03-07T08:15:30.1234567',
    '',
  ])('parse agrees with parseGeneral on %j, and tryParse gives nothing exactly where they throw', (text) => {
    const parsed = reading((t) => Stamp.parse(t), text);
    expect(parsed).toEqual(reading((t) => Stamp.parseGeneral(t), text));
    const tried = Stamp.tryParse(text);
    expect(tried ? reading(() => tried, text) : undefined).toEqual('error' in parsed ? undefined : parsed);
  });

  it('parse agrees with parseGeneral on texts near the stored form', () => {
    const char = fc.constantFrom(...Array.from('0123456789-T:.x'), '٣');
    const nearStored = fc
      .tuple(fc.date({ min: new Date(0, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), fc.nat(999))
      .chain(([d, us]) => {
        const base = Stamp.fromDate(d).text + (us > 0 ? String(us).padStart(3, '0') : '');
        return fc.tuple(fc.constant(base), fc.nat(base.length - 1), char);
      })
      .map(([base, i, c]) => base.slice(0, i) + c + base.slice(i + 1));
    fc.assert(
      fc.property(nearStored, (text) => {
        expect(reading((t) => Stamp.parse(t), text)).toEqual(reading((t) => Stamp.parseGeneral(t), text));
      }),
      { numRuns: 2000 },
    );
  });

  it('stamps a Date with milliseconds only', () => {
    expect(Stamp.fromDate(new Date(2025, 0, 2, 3, 4, 5, 60)).text).toBe('2025-01-02T03:04:05.060');
  });
});
