// In the browser there is no file printer, and expo-print would print the whole app window: the
// poster goes into a hidden frame of its own, whose print dialog prints it or saves it as a PDF.

/** The frame's name while it prints, where a browser test can find the page being printed. */
export const NOMBRE_MARCO = 'cartel';

// Longest wait for a browser that never reports the end of its print dialog.
const ESPERA_MAXIMA = 60000;

/** Opens the browser's print dialog on the page alone; resolves once the dialog is done. */
export function imprimir(html: string): Promise<void> {
  return new Promise((resolver, rechazar) => {
    const marco = document.createElement('iframe');
    marco.name = NOMBRE_MARCO;
    marco.tabIndex = -1;
    marco.setAttribute('aria-hidden', 'true');
    // Out of sight but not `display: none`, which some browsers refuse to print.
    Object.assign(marco.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });

    let temporizador: ReturnType<typeof setTimeout> | undefined;
    let hecho = false;
    const terminar = (error?: unknown) => {
      if (hecho) return;
      hecho = true;
      clearTimeout(temporizador);
      window.removeEventListener('focus', alVolver);
      window.removeEventListener('pointerdown', alVolver);
      marco.remove();
      if (error === undefined) resolver();
      else rechazar(error);
    };
    const alVolver = () => terminar();

    // `load` waits for the code's image, so the dialog never shows the page without it.
    marco.addEventListener('load', () => {
      try {
        const ventana = marco.contentWindow;
        if (!ventana) throw new Error('El marco de impresión no tiene ventana.');
        ventana.addEventListener('afterprint', alVolver);
        ventana.focus();
        ventana.print();
      } catch (error) {
        terminar(error);
        return;
      }
      // A blocking dialog reports its end inside print(): nothing is left to wait for.
      if (hecho) return;
      // Some browsers return from print() while the dialog is still open and never say when it
      // closes: the app getting focus or a touch back means it has, and the timer bounds the rest.
      window.addEventListener('focus', alVolver);
      window.addEventListener('pointerdown', alVolver);
      temporizador = setTimeout(alVolver, ESPERA_MAXIMA);
    });
    marco.srcdoc = html;
    document.body.appendChild(marco);
  });
}
