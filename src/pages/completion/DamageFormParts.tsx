import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';

export const DAMAGE_RED = palette.red600;

/** the look the two damage forms share */
export const damageFormStyles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  greyBox: { backgroundColor: palette.slate100, borderRadius: 10, padding: 14, gap: 4 },
  bold: { fontSize: 16, fontWeight: '700', color: palette.slate900 },
  line: { fontSize: 15, color: palette.slate700 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.slate900, marginTop: 20, marginBottom: 8 },
  muted: { fontSize: 13, color: palette.slate500, marginTop: 2 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: DAMAGE_RED,
    borderRadius: 10,
    gap: 8,
  },
  outlinedText: { fontSize: 16, fontWeight: '600', color: DAMAGE_RED },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 6,
  },
  textButtonText: { fontSize: 15, fontWeight: '600', color: DAMAGE_RED },
  submit: {
    marginTop: 24,
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: DAMAGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  submitText: { color: palette.white, fontSize: 17, fontWeight: '700' },
});
