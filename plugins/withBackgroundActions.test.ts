/*
 * Reads the Java source of the installed library as text and matches two constants in it, so an
 * install where the notification patch was not applied fails here.
 */
import { readFileSync } from 'node:fs';

describe('the background service notification', () => {
  it('the installed library task posts on the rider location channel with id 888', () => {
    const source = readFileSync(
      require.resolve('react-native-background-actions/android/src/main/java/com/asterinet/react/bgactions/RNBackgroundActionsTask.java'),
      'utf8',
    );
    expect(source).toMatch(/SERVICE_NOTIFICATION_ID = 888;/);
    expect(source).toMatch(/CHANNEL_ID = "rider_location_channel";/);
  });
});
