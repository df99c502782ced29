/*
 * Supplies the controls of the registration steps that are not text fields: document upload, date,
 * dropdown and the bottom buttons. The chosen values belong to the parent, which passes them in
 * and receives changes through callbacks; the controls keep just what is open or busy. The longest
 * path is the document's: a sheet entry starts a picker, a photo is compressed, the size is
 * checked, and then onChange reports the result. Since that path waits several times, it asks
 * whether the component is still mounted before it touches state or calls the parent.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import type { PickedFile } from '../../platform/interaction';
import { platform } from '../../platform/platform';
import { compressedPhotoName } from '../../platform/fileKinds';
import { ImageHelper } from '../../platform/ImageHelper';
import { pickPhoto } from '../../ui/pickPhoto';
import { Icon, type IconName } from '../../ui/icons';
import { palette, space, typeScale, radius, colors } from '../../ui/palette';
import { SheetModal } from '../../ui/SheetModal';
import { showOutcome } from '../../ui/showOutcome';
import { AppDialog, BusyDialog } from '../../ui/dialogs';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { CustomButton } from './CustomButton';
import { fieldStyles } from '../../ui/CustomTextField';
import { formColors } from '../../ui/formColors';
import { DOCUMENT_TOO_LARGE, isPdf, MAX_DOCUMENT_BYTES, type ChosenDocument } from './registerRules';

/** A caption in the form fields' style, for controls that are not text fields. */
export function Caption({ children }: { children: string }) {
  return <Text style={fieldStyles.caption}>{children}</Text>;
}

/**
 * One row of the document sheet. It does not close the sheet itself; the pick functions do that as
 * their first step.
 */
function SheetEntry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.sheetEntry}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={24} color={colors.primary} />
      <Text style={styles.sheetEntryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Uses the size the picker gave and asks the platform when it is null. A size of 0 is kept,
 * because ?? does not replace it.
 */
async function sizeOf(file: { path: string; size: number | null }): Promise<number> {
  return file.size ?? (await platform().files.size(file.path));
}

export interface DocumentFieldProps {
  /**
   * Shown above the area, and read out before the file name once a document is chosen.
   */
  caption: string;
  sheetTitle: string;
  /** the text of the dialog while a photo is compressed */
  busyText: string;
  /**
   * Serves as both the visible prompt and the accessibility label while there is no document.
   */
  emptyText: string;
  emptyHint?: string;
  /**
   * Owned by the parent; null shows the upload prompt.
   */
  value: ChosenDocument | null;
  /**
   * Must accept null as well: a compression without result clears a document chosen earlier.
   */
  onChange: (document: ChosenDocument | null) => void;
}

/**
 * The upload area of a document: a photo from the camera or the gallery, compressed, or a PDF as
 * it is. A file over 5 MB is refused before anything is sent.
 */
export function DocumentField(props: DocumentFieldProps) {
  const { value, onChange } = props;
  // A function, not a flag, so that it can be asked again after each await.
  const alive = useMounted();
  const [sheet, setSheet] = useState(false);
  const [compressing, setCompressing] = useState(false);

  // Last step for photos and PDFs alike. A refused file does not reach onChange, so the document
  // chosen before stays; a file of exactly the limit is accepted.
  const take = async (file: PickedFile) => {
    if ((await sizeOf(file)) > MAX_DOCUMENT_BYTES) {
      if (alive()) showOutcome('failure', DOCUMENT_TOO_LARGE);
      return;
    }
    // Asked again here because measuring the size may have taken time.
    if (alive()) onChange({ path: file.path, name: file.name });
  };

  // Closes the sheet, picks, compresses, then hands over to take. A cancelled pick returns null
  // and leaves the current document as it was. The limit is applied after compression, so a photo
  // above it still passes if its compressed copy fits. When the compression gives back the same
  // path, the photo goes on with its own name and size; a new file is passed with size null, so
  // that sizeOf measures the copy and not the original.
  const choosePhoto = async (source: 'camera' | 'gallery') => {
    setSheet(false);
    const photo = await pickPhoto({ source, quality: 100 });
    if (photo === null || !alive()) return;
    // The busy dialog covers the compression alone; the size check that follows runs without it.
    // If compressImage throws, the line that hides the dialog is skipped and guarded does it
    // instead.
    setCompressing(true);
    const compressed = await ImageHelper.compressImage(photo.path);
    if (!alive()) return;
    setCompressing(false);
    // a compression without result leaves no document: the rider picks again
    if (compressed === null) onChange(null);
    else if (compressed === photo.path) await take(photo);
    // the compressed copy keeps the name the rider picked, with the extension of what it holds
    else
      await take({ path: compressed, name: await compressedPhotoName(photo.name, compressed), size: null });
  };

  // A PDF is not compressed, so the limit applies to the file as picked.
  const pickPdf = async () => {
    setSheet(false);
    const file = await platform().pickers.pickPdf();
    if (file !== null && alive()) await take(file);
  };

  // Turns an async pick into a plain press handler. Without the catch a failed pick would be an
  // unhandled rejection, and one that failed during compression would leave the busy dialog on the
  // screen. The error is logged and the chosen document is not touched.
  const guarded = (pick: () => Promise<void>) => () => {
    pick().catch((error: unknown) => {
      Logger.log('Picking a document failed: ' + String(error));
      if (alive()) setCompressing(false);
    });
  };

  // The icon is chosen from the document's name, not its content, so the name given to take has to
  // carry the right extension. Tapping a filled area opens the same sheet, and a new pick replaces
  // the document.
  return (
    <View style={styles.group}>
      <Caption>{props.caption}</Caption>
      <Pressable
        onPress={() => setSheet(true)}
        style={[styles.upload, value !== null && styles.uploadChosen]}
        accessibilityRole="button"
        accessibilityLabel={value === null ? props.emptyText : `${props.caption}: ${value.name}`}
      >
        {value === null ? (
          <>
            <Icon name="upload" size={32} color={colors.primary} />
            <Text style={styles.uploadText}>{props.emptyText}</Text>
            {props.emptyHint !== undefined && <Text style={styles.uploadHint}>{props.emptyHint}</Text>}
          </>
        ) : (
          <>
            <Icon name={isPdf(value.name) ? 'file-pdf-box' : 'camera'} size={32} color={colors.primary} />
            <Text style={styles.uploadText} numberOfLines={1} ellipsizeMode="tail">
              {value.name}
            </Text>
            <Text style={styles.uploadHint}>Tap to change</Text>
          </>
        )}
      </Pressable>
      <SheetModal visible={sheet} onDismiss={() => setSheet(false)} accessibilityLabel={props.sheetTitle}>
        <Text style={styles.sheetTitle}>{props.sheetTitle}</Text>
        <SheetEntry icon="camera" label="Take Photo" onPress={guarded(() => choosePhoto('camera'))} />
        <SheetEntry
          icon="image-multiple"
          label="Choose from Gallery"
          onPress={guarded(() => choosePhoto('gallery'))}
        />
        <SheetEntry icon="file-document" label="Choose PDF" onPress={guarded(pickPdf)} />
      </SheetModal>
      <BusyDialog visible={compressing} text={props.busyText} />
    </View>
  );
}

/** A date that is picked, never typed: a tap opens the picker. */
export function DateField(props: {
  caption: string;
  /**
   * Already formatted by the caller; an empty string shows the hint in its place.
   */
  text: string;
  hint: string;
  onPress: () => void;
  /**
   * Leaving it out and passing null both mean no error. An empty string is not null, so it still
   * draws the error border.
   */
  error?: string | null;
}) {
  const error = props.error ?? null;
  return (
    <View style={styles.group}>
      <Caption>{props.caption}</Caption>
      <Pressable
        onPress={props.onPress}
        style={[styles.box, error !== null && fieldStyles.boxError]}
        accessibilityRole="button"
        accessibilityLabel={props.caption}
      >
        <Text style={props.text === '' ? styles.hint : styles.value}>
          {props.text === '' ? props.hint : props.text}
        </Text>
        <Icon name="calendar" size={22} color={formColors.slate500} />
      </Pressable>
      {error !== null && <Text style={fieldStyles.error}>{error}</Text>}
    </View>
  );
}

/** the choices scroll beyond this height */
const CHOICES_HEIGHT = 360;

export interface Choice {
  /**
   * Also the list key, so it must be unique among the items.
   */
  id: string;
  name: string;
}

/** A dropdown of choices in a dialog; an empty list cannot be opened. */
export function ChoiceField(props: {
  hint: string;
  title: string;
  items: readonly Choice[];
  /**
   * The id of the chosen item. An id that is not in items shows the hint, just as null does.
   */
  chosen: string | null;
  onChoose: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Looked up on each render, so the name follows when the parent passes other items.
  const chosen = props.items.find((i) => i.id === props.chosen);
  const empty = props.items.length === 0;
  // renderItem is a new function on each render, which makes FlatList redraw the radio marks when
  // the choice changes. If it were kept stable, the chosen id would have to go into extraData.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={empty}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={chosen === undefined ? props.hint : `${props.title}: ${chosen.name}`}
        accessibilityState={{ disabled: empty }}
      >
        <Text style={chosen === undefined ? styles.hint : styles.value}>{chosen?.name ?? props.hint}</Text>
        <Icon name="chevron-down" size={22} color={formColors.slate500} />
      </Pressable>
      <AppDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        title={props.title}
        scrollHeight={CHOICES_HEIGHT}
      >
        <FlatList
          data={props.items}
          keyExtractor={(i) => i.id}
          renderItem={({ item }) => (
            <Pressable
              style={styles.choice}
              accessibilityRole="button"
              onPress={() => {
                // Runs for the item already chosen too, so onChoose must cope with the same id
                // twice.
                props.onChoose(item.id);
                setOpen(false);
              }}
            >
              <Icon
                name={item.id === props.chosen ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={item.id === props.chosen ? colors.primary : formColors.slate400}
              />
              <Text style={styles.choiceText}>{item.name}</Text>
            </Pressable>
          )}
        />
      </AppDialog>
    </>
  );
}

/** A step's bottom row: "BACK", outlined, and its main button. */
export function StepButtons(props: { next: string; onNext: () => void; onBack?: () => void }) {
  // Without onBack there is no BACK button and the main one fills the row; with it they share the
  // width 1 to 2, from the flex values of back and main.
  return (
    <View style={styles.buttons}>
      {props.onBack !== undefined && (
        <Pressable
          onPress={props.onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="BACK"
        >
          <Text style={styles.backText}>BACK</Text>
        </Pressable>
      )}
      <View style={styles.main}>
        <CustomButton label={props.next} onPress={props.onNext} />
      </View>
    </View>
  );
}

/**
 * Exported so that step pages share one padding and gap.
 */
export const stepStyles = StyleSheet.create({
  page: { padding: space.xlMinus, paddingBottom: space.xxxlMinus, gap: space.xlMinus },
});

/**
 * In box the shared field style is spread first, so the padding and justifyContent after it win.
 * In the same way uploadChosen is laid over upload and changes just its border and background.
 */
const styles = StyleSheet.create({
  group: { gap: space.sm },
  box: { ...fieldStyles.box, paddingHorizontal: space.lg, justifyContent: 'space-between' },
  hint: { fontSize: typeScale.md, color: formColors.slate400, flex: 1 },
  value: { fontSize: typeScale.md, color: formColors.slate900, flex: 1 },
  upload: {
    minHeight: 120,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: formColors.slate300,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    gap: space.smMinus,
  },
  uploadChosen: { borderStyle: 'solid', borderColor: colors.primary, backgroundColor: palette.themeBlue50 },
  uploadText: { fontSize: typeScale.smPlus, fontWeight: '700', color: formColors.slate900, maxWidth: '100%' },
  uploadHint: { fontSize: typeScale.xsPlus, color: formColors.slate500 },
  sheetTitle: {
    fontSize: typeScale.lg,
    fontWeight: '800',
    color: formColors.slate900,
    marginBottom: space.sm,
  },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: space.lg },
  sheetEntryText: { fontSize: typeScale.md, color: formColors.slate900 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 52 },
  choiceText: { fontSize: typeScale.md, color: formColors.slate900 },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
  back: {
    flex: 1,
    height: 56,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: typeScale.md, fontWeight: '700', color: colors.primary },
  main: { flex: 2 },
});
