/** A phone's app is not reloaded or closed under a sheet as a browser tab is (salida.web.ts). */
export function useAvisoAlSalir(_activo: boolean, _hay: () => boolean): void {}
