// In the browser a text field is a plain <input>, or a <textarea> when multiline, drawn with
// react-native-web's element maker as its TextInput draws it, without what the app never uses
// (selection, layout and content-size events, the responder, the focused-field registry): about
// 1.4 KB of the gzipped bundle (bench/bundle.ts). Entrada.tsx: the phones.
import type { ChangeEvent, KeyboardEvent } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PropsEntrada } from './Entrada';

/** The keyboards the app asks for, as the browser's input type or input mode. */
const TECLADOS: Partial<
  Record<NonNullable<TextInputProps['keyboardType']>, { type?: string; inputMode?: string }>
> = {
  'email-address': { type: 'email' },
  'decimal-pad': { inputMode: 'decimal' },
  'number-pad': { inputMode: 'numeric' },
};

type Campo = HTMLInputElement | HTMLTextAreaElement;

export function Entrada({
  autoCapitalize = 'sentences',
  autoComplete,
  autoCorrect = true,
  keyboardType,
  multiline = false,
  onChangeText,
  onSubmitEditing,
  placeholderTextColor,
  returnKeyType,
  secureTextEntry,
  style,
  ...resto
}: PropsEntrada) {
  const teclado = keyboardType ? TECLADOS[keyboardType] : undefined;

  function alTeclear(e: KeyboardEvent<Campo>) {
    // Enter adds a line to a multiline field; in a single line it submits and leaves the field,
    // as on the phones. A key that ends a composition (an accent, an IME) is the composition's.
    if (multiline || e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    const campo = e.currentTarget;
    if (onSubmitEditing) {
      e.preventDefault();
      onSubmitEditing(e as unknown as Parameters<typeof onSubmitEditing>[0]);
    }
    setTimeout(() => campo.blur(), 0);
  }

  return unstable_createElement(multiline ? 'textarea' : 'input', {
    ...resto,
    autoCapitalize,
    autoComplete,
    autoCorrect: autoCorrect ? 'on' : 'off',
    spellCheck: autoCorrect,
    dir: 'auto',
    enterKeyHint: returnKeyType,
    inputMode: teclado?.inputMode,
    type: multiline ? undefined : secureTextEntry ? 'password' : teclado?.type,
    rows: multiline ? 1 : undefined,
    onChange: (e: ChangeEvent<Campo>) => onChangeText?.(e.target.value),
    onKeyDown: alTeclear,
    style: [{ '--placeholderTextColor': placeholderTextColor }, estilos.entrada, style],
  });
}

// The browser's own look of a field undone, as react-native-web's TextInput undoes it; these are
// web style names, which React Native's style types do not know.
const estilos = StyleSheet.create({
  entrada: {
    ...({
      MozAppearance: 'textfield',
      WebkitAppearance: 'none',
      backgroundColor: 'transparent',
      border: '0 solid black',
      borderRadius: 0,
      boxSizing: 'border-box',
      font: '14px System',
      margin: 0,
      padding: 0,
      resize: 'none',
      placeholderTextColor: 'var(--placeholderTextColor)',
    } as object),
  },
});
