/* Every icon family as one plain view named by its glyph: icon fonts load in the background and would redraw outside act(). */
import { createElement } from 'react';
import { View } from 'react-native';

function Icon({ name }: { name: string }) {
  return createElement(View, { testID: `icon-${name}` });
}

export default Icon;
