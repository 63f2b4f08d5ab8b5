/*
 * Compares the non-empty texts Brand draws, in order, with those expected for a filled and an
 * empty subtitle.
 */
import { render, screen } from "@testing-library/react-native";

import { Brand } from "../Brand";

test.each([
  ["with a subtitle", "Unlock to continue", ["Veyra", "Unlock to continue"]],
  ["with an empty subtitle", "", ["Veyra"]],
])("the word-mark %s", (_case, subtitle, texts) => {
  render(<Brand subtitle={subtitle} />);
  expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(texts);
});
