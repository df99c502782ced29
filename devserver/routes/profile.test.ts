/*
 * Checks profile edits, document uploads and account deletion by calling ApiService against a
 * fresh dev server for each test. Most checks change something and then read the profile back, so
 * they cover what the server kept as well as what it answered. The profile tests sign in as the
 * seeded rider, while the deletion test uses a rider of its own and goes through the code steps in
 * order.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { installMemoryPlatform } from '../../test/memoryPlatform';
import { ApiService } from '../../src/backend/ApiService';
import { appConfig } from '../../src/config/AppConfiguration';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform';
import { startDevServer, type DevServer } from '../server.ts';
import { DELETABLE_RIDER, DEV_OTP_CODE, SEEDED_RIDER } from '../state.ts';

let dev: DevServer;
let p: MemoryPlatform;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  p = installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  // The server's address reaches ApiService through the configuration, so this has to finish
  // before initializeWithConfig.
  await appConfig().initialize();
  ApiService.initializeWithConfig();
});
afterEach(() => dev.close());

/**
 * Writes seven bytes that open with the JPEG signature; the short, known content lets a test
 * compare the served file byte for byte.
 */
async function photo(name: string): Promise<string> {
  const file = path.join(await p.files.temporaryDirectory(), name);
  await fs.writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  return file;
}

/**
 * Asks the server each time, so an assertion never sees a profile fetched before the change.
 */
const profile = async () => (await ApiService.getRiderProfile()).data as Record<string, unknown>;

describe('devserver: the rider edits the profile', () => {
  // Runs after the outer beforeEach, when the server is up and ApiService points to it.
  beforeEach(() => ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password));

  it('keeps a new name, bag flag and avatar, and serves the avatar where its address points', async () => {
    const answer = await ApiService.updateProfile('Amina W.', await photo('me.jpg'), { hasBag: false });
    expect(answer).toMatchObject({ success: true, data: { name: 'Amina W.' } });
    const after = await profile();
    expect(after).toMatchObject({ name: 'Amina W.', has_bag: false });
    // The avatar is a stored path until buildImageUrl makes an address of it; the scheme is
    // changed because the dev server is reached over plain HTTP.
    const picture = await fetch(ApiService.buildImageUrl(after.avatar as string).replace('https:', 'http:'));
    expect(picture.status).toBe(200);
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  });

  it('keeps the name when a photo comes alone, and refuses a one-letter name', async () => {
    // With a null name the server must leave the stored one alone rather than blank it.
    expect(await ApiService.updateProfile(null, await photo('a.jpg'))).toMatchObject({ success: true });
    expect(await profile()).toMatchObject({ name: SEEDED_RIDER.name });
    expect(await ApiService.updateProfile('A', null)).toMatchObject({ success: false });
  });

  it('changes the zone to a station of the region and refuses one of another', async () => {
    expect(await ApiService.changeMyZone(1, { stationId: SEEDED_RIDER.profile.station_id })).toMatchObject({
      success: true,
    });
    // Station 11 is refused under region 2, while 21 is accepted there below.
    expect(await ApiService.changeMyZone(2, { stationId: 11 })).toMatchObject({
      success: false,
      message: 'Unknown station for this region',
    });
    expect(await ApiService.changeMyZone(2, { stationId: 21 })).toMatchObject({ success: true });
    expect(await profile()).toMatchObject({ region_name: 'Mombasa', station_id: 21, station_name: 'Nyali' });
  });

  it('re-uploads the licence and the insurance with their details', async () => {
    // Months count from zero in the Date constructor, so (2029, 4, 6) is 6 May and must come back
    // as 2029-05-06.
    const licence = await ApiService.reuploadDocument({
      documentType: 'drivers_license',
      document: await photo('licence.jpg'),
      licenseNumber: 'DL-9',
      licenseExpiry: new Date(2029, 4, 6),
    });
    expect(licence).toMatchObject({ success: true, message: 'Document uploaded' });
    // No file and no model are sent: details alone are accepted, and the bike keeps its model, Ace
    // 125.
    await ApiService.reuploadDocument({
      documentType: 'insurance_document',
      vehicleMake: 'TVS',
      vehicleType: 'scooter',
      insuranceExpiry: new Date(2028, 0, 2),
    });
    const after = await profile();
    // The insurance date is expected twice, at the top level and inside bike, since the server
    // fills both from one value.
    expect(after).toMatchObject({
      license_number: 'DL-9',
      license_expiry: '2029-05-06',
      insurance_expiry: '2028-01-02',
      drivers_license_image: expect.stringMatching(/^documents\//),
      bike: { make: 'TVS', model: 'Ace 125', type: 'scooter', insurance_expiry: '2028-01-02' },
    });
    expect(await ApiService.reuploadDocument({ documentType: 'passport' })).toMatchObject({ success: false });
  });
});

describe('devserver: account deletion', () => {
  it('deletes the account only with the code sent to its phone, and its sign-in goes with it', async () => {
    await ApiService.login(DELETABLE_RIDER.phone, DELETABLE_RIDER.password);
    const before = dev.state.riders.length;
    // The code is the right one, but none has been requested for this phone yet, so it is refused.
    expect(await ApiService.confirmAccountDeletion(DELETABLE_RIDER.phone, DEV_OTP_CODE)).toMatchObject({
      success: false,
    });
    expect(await ApiService.sendAccountDeletionOtp(DELETABLE_RIDER.phone)).toMatchObject({ success: true });
    // A wrong code does not use up the one that was sent; the next call still succeeds with it.
    expect(await ApiService.confirmAccountDeletion(DELETABLE_RIDER.phone, '0000')).toMatchObject({
      success: false,
      message: 'Invalid or expired verification code.',
    });
    expect(await ApiService.confirmAccountDeletion(DELETABLE_RIDER.phone, DEV_OTP_CODE)).toMatchObject({
      success: true,
    });
    const left = dev.state.riders.map((r) => r.id);
    expect(left).not.toContain(DELETABLE_RIDER.id);
    expect(left).toContain(SEEDED_RIDER.id);
    // Together with the two checks above, this shows that one rider went and no other.
    expect(left).toHaveLength(before - 1);
    // The client still holds its token, but the server dropped it along with the account.
    expect(await ApiService.getRiderProfile()).toMatchObject({ success: false });
    expect((await ApiService.login(DELETABLE_RIDER.phone, DELETABLE_RIDER.password)).success).toBe(false);
  });

  it('sends no code to a phone without an account', async () => {
    expect(await ApiService.sendAccountDeletionOtp('+254700000001')).toMatchObject({ success: false });
  });
});
