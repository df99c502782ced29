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
