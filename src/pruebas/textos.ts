// For tests: what a screen says, read off its rendered tree.
import { screen } from '@testing-library/react-native';

type Nodo = NonNullable<ReturnType<typeof screen.toJSON>>;

/** Every text shown, in order, whole or in the pieces its elements hold. */
export function textos(): string[] {
  const todos: string[] = [];
  const recorrer = (nodo: Nodo | string) => {
    if (typeof nodo === 'string') todos.push(nodo);
    else if (Array.isArray(nodo)) nodo.forEach(recorrer);
    else nodo.children?.forEach(recorrer);
  };
  const arbol = screen.toJSON();
  if (arbol) recorrer(arbol);
  return todos;
}
