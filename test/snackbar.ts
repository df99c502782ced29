import { act, fireEvent, screen } from '@testing-library/react-native';

/** The colour of the snack bar that shows `text`: the Paper surface a few levels above it. */
export function snackbarColourOf(text: string): string | undefined {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const style = [node.props.style].flat(Infinity) as ({ backgroundColor?: string } | undefined)[];
    const colour = style.map((s) => s?.backgroundColor).find((c) => c !== undefined);
    if (colour !== undefined) return colour;
    node = node.parent;
  }
  return undefined;
}

/** How far above the screen's bottom edge the snack bar showing `text` sits. */
export function snackbarLiftOf(text: string): number | undefined {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const style = [node.props.style].flat(Infinity) as ({ bottom?: number } | undefined)[];
    const bottoms = style.map((s) => s?.bottom).filter((b) => b !== undefined);
    if (bottoms.length > 0) return bottoms[bottoms.length - 1];
    node = node.parent;
  }
  return undefined;
}

/** the bottom padding of the scrolling content that holds `text` */
export function roomBelow(text: string): number | undefined {
  let node = screen.getByText(text).parent;
  while (node !== null && node.props.contentContainerStyle === undefined) node = node.parent;
  const style = [node?.props.contentContainerStyle].flat(Infinity) as (
    { paddingBottom?: number } | undefined
  )[];
  return style.map((s) => s?.paddingBottom).findLast((p) => p !== undefined);
}

/** lays out the snack bar showing `text` at `height`, as the device would */
export async function layOutSnackbar(text: string, height: number) {
  let node = screen.getByText(text).parent;
  while (node !== null && node.props.onLayout === undefined) node = node.parent;
  await act(async () => fireEvent(node!, 'layout', { nativeEvent: { layout: { height } } }));
}
