/*
 * Renders the how-to guides route and checks its list, its bottom sheet and its drawer. Titles and
 * subtitles are read from GUIDE_SECTIONS, so rewording them there needs no change in the list
 * test, while the count of seven and the Referral Program wording are fixed here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { GUIDE_SECTIONS } from './howToGuides';

localBackend({ token: 'rider-token' });

/**
 * Finds the button by its accessible name, and awaits act so that the state change has rendered
 * before the next expectation.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('the how-to guides', () => {
  it('lists the seven guides in their three sections', async () => {
    await renderScreen('/how-to-guides');
    for (const section of GUIDE_SECTIONS) {
      expect(screen.getByText(section.title)).toBeTruthy();
      for (const guide of section.guides) expect(screen.getByText(guide.subtitle)).toBeTruthy();
    }
    expect(GUIDE_SECTIONS.flatMap((s) => s.guides)).toHaveLength(7);
  });

  it('opens a guide in the sheet, which GOT IT closes', async () => {
    await renderScreen('/how-to-guides');
    // Proves the sheet starts closed, so the later GOT IT can only come from the guide that was
    // pressed.
    expect(screen.queryByText('GOT IT')).toBeNull();
    await press('Referral Program');
    expect(screen.getByText(/first 10 successful deliveries/)).toBeTruthy();
    await press('GOT IT');
    expect(screen.queryByText(/first 10 successful deliveries/)).toBeNull();
  });

  it('opens the drawer with no entry highlighted', async () => {
    await renderScreen('/how-to-guides');
    await press('Open the menu');
    expect(screen.getByText('LOGOUT ACCOUNT')).toBeTruthy();
    for (const entry of ['Dashboard', 'Help & Support', 'Notifications']) {
      expect(screen.getByRole('button', { name: entry })).not.toBeSelected();
    }
  });
});
