/*
 * Lets the rider pick a region and then a station of that region, or name a new station. The
 * choices are kept in the registration form, and the watched region id drives the station query,
 * so choosing a region is what loads its stations. The station part follows from that state:
 * locked without a region, then loading, then either the list or the name field. Failures of both
 * queries share one banner at the top.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useWatch, type UseFormReturn } from 'react-hook-form';

import { useRegions, useStations } from '../../queries/registration';
import { FormTextField } from '../../ui/form';
import { loadShows } from '../../ui/QueryView';
import { Icon } from '../../ui/icons';
import { palette, space, typeScale, radius, colors } from '../../ui/palette';
import { Text } from '../../ui/Text';
import { fieldStyles } from '../../ui/CustomTextField';
import { formColors } from '../../ui/formColors';
import { Caption, ChoiceField, StepButtons, stepStyles } from './registerParts';
import { validateStationName, type RegistrationForm } from './registerRules';

/**
 * Uses the same framed box as the fields, so the spinner stands where the field will appear.
 */
function Loading() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** Step 4: the region and the station (hub) from the backend's lists, or a new station's name. */
export function RegionStationStep(props: {
  form: UseFormReturn<RegistrationForm>;
  onNext: () => void;
  onBack: () => void;
}) {
  const { form } = props;
  // Watching these three renders the step again on each choice; the station name is left out
  // because its own field handles it.
  const [regionId, stationId, createStation] = useWatch({
    control: form.control,
    name: ['regionId', 'stationId', 'createStation'],
  });
  const regions = useRegions();
  // Called with null until a region is chosen, since a hook cannot be skipped; the render tests
  // regionId before it looks at this result.
  const stations = useStations(regionId);
  // A failure of the regions goes first, as no station can be chosen without them. A station error
  // counts only while a region is set.
  const error = regions.error?.message ?? (regionId === null ? null : stations.error?.message) ?? null;

  // A different id changes the argument of useStations, which loads the new list; the same id
  // changes nothing there, hence the explicit refetch.
  const chooseRegion = (id: string) => {
    // every choice loads the region's stations, the same region again too (after a failure)
    if (id === regionId) void stations.refetch();
    form.setValue('regionId', id);
    // The station, the typed name and the create flag belong to the former region and are reset
    // with it. Moving from region 1 with station 11 to region 2 therefore leaves no station
    // chosen, and choosing region 1 again clears station 11 too.
    form.setValue('stationId', null);
    form.setValue('stationName', '');
    form.setValue('createStation', false);
  };

  // The order of the station branches matters: without a region the lock must win over the query's
  // state, and loading hides both the list and the name field. The name's rule reads createStation
  // when it runs and gives null once the flag is off, so the empty name left by chooseRegion does
  // not count as an error.
  return (
    <ScrollView contentContainerStyle={stepStyles.page} keyboardShouldPersistTaps="handled">
      {error !== null && (
        <View style={styles.error} accessibilityRole="alert">
          <Icon name="alert-circle" size={22} color={formColors.error} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      )}
      <View style={styles.group}>
        <Caption>REGION</Caption>
        {loadShows(regions) === 'loading' ? (
          <Loading />
        ) : (
          <ChoiceField
            hint="Select your region"
            title="Region"
            items={regions.data ?? []}
            chosen={regionId}
            onChoose={chooseRegion}
          />
        )}
      </View>
      <View style={styles.group}>
        <Caption>STATION / HUB</Caption>
        {regionId === null ? (
          <View style={[styles.box, styles.locked]}>
            <Icon name="lock" size={20} color={formColors.slate400} />
            <Text style={styles.lockedText}>Select a region first</Text>
          </View>
        ) : loadShows(stations) === 'loading' ? (
          <Loading />
        ) : createStation ? (
          <FormTextField
            form={form}
            name="stationName"
            rule={(text) => (form.getValues('createStation') ? validateStationName(text) : null)}
            label="Station Name"
            hintText="e.g. Westlands Hub"
          />
        ) : (
          <>
            <ChoiceField
              hint="Select station"
              title="Station"
              items={stations.data ?? []}
              chosen={stationId}
              onChoose={(id) => form.setValue('stationId', id)}
            />
            <Pressable
              onPress={() => form.setValue('createStation', true)}
              style={styles.create}
              accessibilityRole="button"
            >
              <Text style={styles.createText}>{"+ DON'T SEE YOUR STATION? CREATE IT"}</Text>
            </Pressable>
          </>
        )}
      </View>
      <StepButtons next="GET STARTED" onNext={props.onNext} onBack={props.onBack} />
    </ScrollView>
  );
}

/**
 * locked is applied after box in the style array, so its justifyContent replaces the centring and
 * puts the lock and its text at the left.
 */
const styles = StyleSheet.create({
  group: { gap: space.sm },
  box: { ...fieldStyles.box, paddingHorizontal: space.lg, justifyContent: 'center' },
  locked: { backgroundColor: palette.slate100, justifyContent: 'flex-start', gap: space.smPlus },
  lockedText: { fontSize: typeScale.smPlus, color: formColors.slate500 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    borderWidth: 1,
    borderColor: formColors.error,
    borderRadius: radius.md,
    backgroundColor: formColors.errorBackground,
    padding: space.md,
  },
  errorText: { flex: 1, fontSize: typeScale.sm, color: formColors.error },
  create: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  createText: { fontSize: typeScale.sm, fontWeight: '700', color: colors.primary },
});
