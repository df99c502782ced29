import { screen } from '@testing-library/react-native';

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
