/*
 * Drives the drop-down field through a small stateful wrapper, since the field itself remembers
 * only whether it is open and takes its value from outside. The tests press it as a user would and
 * read the outcome from accessibility values, list entries and frame styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/app-theme';

import { OptionSelectField, SelectOption } from './option-select-field';

/**
 * `undefined` is a real value here with a label of its own, so choosing "None" differs from a
 * value that matches no option.
 */
const options: SelectOption<number | undefined>[] = [
  { value: undefined, label: 'None' },
  { value: 3, label: 'Poblacion' },
  { value: 5, label: 'San Roque' },
];

function Harness({ initial }: { initial: number | undefined }) {
  const [value, setValue] = useState(initial);
  return (
    <PaperProvider theme={AppTheme.light}>
      <OptionSelectField label="Barangay" options={options} value={value} onChange={setValue} />
    </PaperProvider>
  );
}

/**
 * Looks the field up anew at each call, so a check reads the props of the latest render.
 */
const field = () => screen.getByRole('button', { name: /^Barangay/ });

describe('OptionSelectField', () => {
  test('shows the chosen option, lists the others on press and takes the one chosen', () => {
    render(<Harness initial={3} />);
    expect(field().props.accessibilityValue).toEqual({ text: 'Poblacion' });
    expect(screen.queryByRole('menuitem', { name: 'None' })).toBeNull();
    // Framed like the text fields: outline variant when closed, 1.8 in primary while open.
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#C1C7D5',
    });
    fireEvent.press(field());
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      borderWidth: 1.8,
      borderColor: '#0A5FA8',
    });
    expect(
      screen.getByRole('menuitem', { name: 'Poblacion' }).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });
    // The press closes the list and reports the value; the wrapper stores it, and the field then
    // shows its label.
    fireEvent.press(screen.getByRole('menuitem', { name: 'None' }));
    expect(field().props.accessibilityValue).toEqual({ text: 'None' });
    expect(screen.queryByRole('menuitem', { name: 'San Roque' })).toBeNull();
  });

  test('a value outside the options shows no choice', () => {
    // 99 matches no option, so the text falls back to an empty one.
    render(<Harness initial={99} />);
    expect(field().props.accessibilityValue).toEqual({ text: '' });
  });
});
