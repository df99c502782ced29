import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useAppNotification } = require('./withBackgroundActions') as {
  useAppNotification: (source: string) => string;
};

describe('the background service notification', () => {
  it('moves the library task onto the rider location channel with id 888, idempotently', () => {
    const source = readFileSync(
      require.resolve('react-native-background-actions/android/src/main/java/com/asterinet/react/bgactions/RNBackgroundActionsTask.java'),
      'utf8',
    );
    const patched = useAppNotification(source);
    expect(patched).toMatch(/SERVICE_NOTIFICATION_ID = 888;/);
    expect(patched).toMatch(/CHANNEL_ID = "rider_location_channel";/);
    expect(useAppNotification(patched)).toBe(patched);
  });
});
