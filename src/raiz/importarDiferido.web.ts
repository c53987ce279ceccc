// The browser's import() of a script of its own (the menu screens, diferidas.web.ts), in place of
// Expo's, which also serves workers, server components and scripts the page preloads, none of
// which this app has: the same load through Expo's script loader in a fraction of the bundle.
// Metro calls a module's export for each import() (metro.config.js puts this one in Expo's
// place for the web), so it is exported as CommonJS.

type Cargador = (ruta: unknown) => Promise<void>;
type RequireMetro = { importAll: (id: number) => unknown };

/** The module `id` once the script that holds it (its path in `rutas`) has run. */
function importarDiferido(id: number, rutas: Record<string, unknown> | null): Promise<unknown> {
  const ruta = rutas?.[String(id)];
  const cargar = (globalThis as { __loadBundleAsync?: Cargador }).__loadBundleAsync;
  const cargado = ruta != null && cargar ? cargar(ruta) : Promise.resolve();
  return cargado.then(() => (require as unknown as RequireMetro).importAll(id));
}

module.exports = importarDiferido;
