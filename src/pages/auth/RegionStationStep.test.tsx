/*
 * Checks that a failed station list can be loaded again by choosing the same region once more. The
 * step is rendered with a real form and real queries against a local backend whose station reply
 * changes from an error to a list midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderWidget } from '../../../test/renderScreen';
import { press, untilShown } from '../../../test/screenSteps';
import { waitUntil } from '../../../test/timers';
import { useAppForm } from '../../ui/form';
import { RegionStationStep } from './RegionStationStep';
import { EMPTY_REGISTRATION, type RegistrationForm } from './registerRules';

const { server } = localBackend();
const STATIONS = 'GET /api/zones/1/stations';

/**
 * The form comes from a hook, so it needs a component around the step to live in.
 */
function Step() {
  const form = useAppForm<RegistrationForm>(EMPTY_REGISTRATION);
  return <RegionStationStep form={form} onNext={() => undefined} onBack={() => undefined} />;
}

const chooseNairobi = async () => {
  // Once a region is chosen, the field's label changes from the hint to 'Region: Nairobi'.
  await press(screen.queryByLabelText('Region: Nairobi') === null ? 'Select your region' : 'Region: Nairobi');
  const items = screen.getAllByText('Nairobi');
  // The closed field may show 'Nairobi' as well, so the last match is taken as the entry in the
  // opened list.
  await act(async () => fireEvent.press(items[items.length - 1]!));
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.on('GET /api/zones', { body: { data: [{ id: 1, name: 'Nairobi' }] } });
});
afterEach(() => jest.restoreAllMocks());

describe('the region step', () => {
  it('loads the stations again when the same region is chosen after they failed', async () => {
    server.on(STATIONS, { status: 500, body: {} });
    await renderWidget(<Step />);
    await untilShown('Select your region');
    await chooseNairobi();
    await untilShown('Failed to load stations');
    server.on(STATIONS, { body: { data: [{ id: 11, name: 'Westlands' }] } });
    await chooseNairobi();
    await act(() => waitUntil(() => screen.queryByText('Failed to load stations') === null));
    // One failed load and one repeat; without the refetch the count would stay at 1.
    expect(server.hits(STATIONS)).toHaveLength(2);
    await untilShown('Select station');
    await press('Select station');
    await untilShown('Westlands');
  });
});
