import { Text } from 'react-native';
import { createElement } from 'react';
import { registerRoot } from './registerRoot';

export function runStartup(): void {
  registerRoot(() => createElement(Text, null, 'hello'));
}
