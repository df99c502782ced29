/*
 * Posts multipart registrations to a fresh devserver and reads back what it recorded through
 * /dev/registrations. A complete application must be stored, and one with a bad field must name
 * that field and leave no record.
 */
import { startDevServer, type DevServer } from '../server.ts';

let dev: DevServer;
beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
});
afterEach(() => dev.close());

const APPLICATION: Record<string, string> = {
  name: 'Amina Wanjiru',
  phone: '+254798765432',
  password: 'secret1',
  password_confirmation: 'secret1',
  country_code: '254',
  license_number: 'DL-1',
  license_expiry: '2030-01-01',
  vehicle_make: 'Honda',
  vehicle_model: 'CB',
  vehicle_plate_number: 'KMDA 123B',
  vehicle_type: 'motorcycle',
  insurance_expiry: '2030-01-01',
};

/**
 * Sends the complete application with the given fields replaced. The body is FormData without a
 * Content-Type header, because fetch adds the multipart type with its boundary itself.
 */
async function register(over: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...APPLICATION, ...over })) form.append(k, v);
  const response = await fetch(`${dev.url}/api/rider/register`, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as { errors?: Record<string, string[]> } };
}

const recorded = async () =>
  ((await (await fetch(`${dev.url}/dev/registrations`)).json()) as { registrations: unknown[] })
    .registrations;

describe('devserver: registration', () => {
  it('records a complete application', async () => {
    expect((await register({})).status).toBe(201);
    expect(await recorded()).toHaveLength(1);
  });

  // The phone '+254' is not blank, so it passes the required check; it fails because nothing is
  // left once the country code 254 is taken off.
  it.each([
    ['a phone that is the dial code alone', { phone: '+254' }, 'phone'],
    ['a phone of spaces', { phone: '   ' }, 'phone'],
    ['a make of spaces', { vehicle_make: '  ' }, 'vehicle_make'],
    ['a model of spaces', { vehicle_model: ' ' }, 'vehicle_model'],
  ])('refuses %s and records nothing', async (_case, over, field) => {
    const answer = await register(over);
    expect(answer.status).toBe(422);
    // Compares the whole list of keys, so an extra error on another field fails too.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect(await recorded()).toHaveLength(0);
  });
});
