import { StyleSheet } from 'react-native';

import { palette, space, radius, typeScale, colors } from '../../ui/palette';

/** the look the two damage forms share */
export const damageFormStyles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xxl },
  greyBox: {
    backgroundColor: palette.slate100,
    borderRadius: radius.smPlus,
    padding: space.mdPlus,
    gap: space.xs,
  },
  bold: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  line: { fontSize: typeScale.smPlus, color: palette.slate700 },
  heading: {
    fontSize: typeScale.md,
    fontWeight: '700',
    color: palette.slate900,
    marginTop: space.xlMinus,
    marginBottom: space.sm,
  },
  muted: { fontSize: typeScale.xsPlus, color: palette.slate500, marginTop: space.xxs },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: colors.danger,
    borderRadius: radius.smPlus,
    gap: space.sm,
  },
  outlinedText: { fontSize: typeScale.md, fontWeight: '600', color: colors.danger },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: space.lg,
    gap: space.smMinus,
  },
  textButtonText: { fontSize: typeScale.smPlus, fontWeight: '600', color: colors.danger },
  submit: {
    marginTop: space.xl,
    minHeight: 50,
    borderRadius: radius.smPlus,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  submitText: { color: palette.white, fontSize: typeScale.mdPlus, fontWeight: '700' },
});
