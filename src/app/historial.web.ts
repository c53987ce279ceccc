// The browser: the address bar shows each screen's path, and Back and Forward walk the app's own
// screens. Each entry remembers the path before it, so a move back to that path steps back in
// the history instead of piling up entries.

type Estado = { anterior: string | null };

export function rutaInicial(): Promise<string> {
  return Promise.resolve(window.location.pathname);
}

/** Shows `ruta`: a new entry, or the current one replaced when it stood for a passing screen. */
export function escribirRuta(ruta: string, reemplazar: boolean): void {
  const { pathname } = window.location;
  if (ruta === pathname) return;
  const anterior = esEstado(window.history.state) ? window.history.state.anterior : null;
  if (reemplazar) {
    window.history.replaceState({ anterior } satisfies Estado, '', ruta);
  } else if (anterior === ruta) {
    window.history.back();
  } else {
    window.history.pushState({ anterior: pathname } satisfies Estado, '', ruta);
  }
}

/** The tab's title, which the history and the tab strip show for the screen. */
export function escribirTitulo(titulo: string): void {
  document.title = titulo;
}

/** Calls `oyente` with the new path after each Back or Forward. */
export function alCambiarRuta(oyente: (ruta: string) => void): () => void {
  const alSaltar = () => oyente(window.location.pathname);
  window.addEventListener('popstate', alSaltar);
  return () => window.removeEventListener('popstate', alSaltar);
}

function esEstado(valor: unknown): valor is Estado {
  return typeof valor === 'object' && valor !== null && 'anterior' in valor;
}
