/*
 * Draws the completion page's status head from a view prepared elsewhere: the head's kind picks
 * the icon and its colour from a table, while title and text are shown as given.
 */
import { View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import type { HeadKind } from './completionLayout';
import type { CompletionView } from './completionView';
import { styles } from './completionStyles';
import { palette, colors } from '../../ui/palette';

/**
 * Typed as a full record, so a new head kind fails type checking until it has an entry here.
 */
const HEAD_ICONS: Record<HeadKind, { icon: IconName; color: string }> = {
  done: { icon: 'check-circle', color: colors.success },
  upload: { icon: 'upload', color: palette.amber500 },
  return: { icon: 'keyboard-return', color: colors.error },
  cancelled: { icon: 'cancel', color: palette.slate500 },
  in_progress: { icon: 'truck-delivery', color: palette.blue700 },
};

/** The status head at the top of the page. */
export function StatusHead({ head }: { head: CompletionView['head'] }) {
  // The lookup has no fallback; kind `return`, for example, gives `keyboard-return` in the error
  // colour.
  return (
    <View style={styles.head}>
      <Icon name={HEAD_ICONS[head.kind].icon} size={56} color={HEAD_ICONS[head.kind].color} />
      <Text style={styles.headTitle}>{head.title}</Text>
      <Text style={styles.headText}>{head.text}</Text>
    </View>
  );
}
