// For tests: the rendered tree holds host elements only, so a platform component is found by the
// native element it draws and its props.
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The host elements of one native type (`Modal`, `RCTScrollView`, `ActivityIndicator`…). */
export function deTipo(tipo: string, dentro: TestInstance = screen.container): TestInstance[] {
  return dentro.queryAll((n) => n.type === tipo);
}

/** The host elements whose props hold every given value. */
export function conProps(props: Record<string, unknown>): TestInstance[] {
  return screen.container.queryAll((n) =>
    Object.entries(props).every(([clave, valor]) => n.props[clave] === valor),
  );
}
