// In the browser each glyph is a plain DOM <svg> of Phosphor's own drawing (a 256-unit square,
// every point rounded to a whole unit: at 24 points none moves by more than 0.05) in the one
// weight the app draws it in, so that neither react-native-svg nor the other weights of
// every glyph reach the web bundle. The phones import Phosphor's modules (iconos.ts). Each glyph
// is a function rather than a constant: the bundle's module format exports a function in fewer
// bytes.
import type { IconProps } from 'phosphor-react-native';
import { createElement } from 'react';

export type { IconProps as PropsIcono } from 'phosphor-react-native';

/**
 * Scales the 256-unit square to `size`: at 24 a stroke of 16 units comes out 1.5 points thick, at
 * 32 it is 2. Without a `color` the glyph takes the text colour around it. Only these two props
 * are read, so a `weight` passed here changes nothing. No fill rule is set, so SVG's default,
 * nonzero, applies: a hole stays open only because its outline runs the opposite way round to the
 * one that holds it.
 */
function glifo({ size = 24, color = 'currentColor' }: IconProps, trazo: string) {
  // A `.ts` file cannot hold JSX, hence `createElement`.
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width: size,
      height: size,
      fill: color,
      viewBox: '0 0 256 256',
    },
    createElement('path', { d: trazo }),
  );
}

/**
 * After a `Z`, a lowercase `m` counts from where the closed outline began: `m48,26` after the one
 * begun at 48,179 starts the next at 96,205. Reordering the outlines or moving one's start would
 * shift those that follow.
 */
export function IconoLapiz(props: IconProps) {
  return glifo(
    props,
    'M227,73,183,29a16,16,0,0,0-23,0L37,152A16,16,0,0,0,32,163V208a16,16,0,0,0,16,16H93A16,16,0,0,0,104,219L227,96a16,16,0,0,0,0-23ZM51,160,136,75,153,92,68,177ZM48,179,77,208H48Zm48,26L79,188,164,103,181,120Zm96-96L147,64l24-24L216,85Z',
  );
}

/**
 * The two lower sheets are the same band 48 units apart, and the top one is a full outline with
 * its hole.
 */
export function IconoPila(props: IconProps) {
  return glifo(
    props,
    'M231,172A8,8,0,0,1,228,183l-96,56a8,8,0,0,1-8,0l-96-56A8,8,0,0,1,36,169l92,54,92-54A8,8,0,0,1,231,172ZM220,121l-92,54L36,121A8,8,0,0,0,28,135l96,56a8,8,0,0,0,8,0l96-56A8,8,0,1,0,220,121ZM24,80a8,8,0,0,1,4-7l96-56a8,8,0,0,1,8,0l96,56a8,8,0,0,1,0,14l-96,56a8,8,0,0,1-8,0l-96-56A8,8,0,0,1,24,80Zm24,0L128,127,208,80,128,33Z',
  );
}

/**
 * Three frames, each 80 units outside and 48 inside, which leaves a border of 16; loose strokes
 * fill the fourth corner.
 */
export function IconoQr(props: IconProps) {
  return glifo(
    props,
    'M104,40H56A16,16,0,0,0,40,56v48a16,16,0,0,0,16,16h48a16,16,0,0,0,16-16V56A16,16,0,0,0,104,40Zm0,64H56V56h48v48Zm0,32H56a16,16,0,0,0-16,16v48a16,16,0,0,0,16,16h48a16,16,0,0,0,16-16V152A16,16,0,0,0,104,136Zm0,64H56V152h48v48ZM200,40H152a16,16,0,0,0-16,16v48a16,16,0,0,0,16,16h48a16,16,0,0,0,16-16V56A16,16,0,0,0,200,40Zm0,64H152V56h48v48Zm-64,72V144a8,8,0,0,1,16,0v32a8,8,0,0,1-16,0Zm80-16a8,8,0,0,1-8,8H184v40a8,8,0,0,1-8,8H144a8,8,0,0,1,0-16h24V144a8,8,0,0,1,16,0v8h24A8,8,0,0,1,216,160Zm0,32v16a8,8,0,0,1-16,0V192a8,8,0,0,1,16,0Z',
  );
}

export function IconoCubiertos(props: IconProps) {
  return glifo(
    props,
    'M72,88V40a8,8,0,0,1,16,0V88a8,8,0,0,1-16,0ZM216,40V224a8,8,0,0,1-16,0V176H152a8,8,0,0,1-8-8,269,269,0,0,1,7-57c10-40,29-67,54-78A8,8,0,0,1,216,40ZM200,54c-32,24-38,84-40,106H200ZM120,39a8,8,0,1,0-16,2L112,89a32,32,0,0,1-64,0l8-48a8,8,0,1,0-16-2l-8,48A8,8,0,0,0,32,88a48,48,0,0,0,40,47V224a8,8,0,0,0,16,0V135A48,48,0,0,0,128,88a8,8,0,0,0,0-1Z',
  );
}

export function IconoMas(props: IconProps) {
  return glifo(
    props,
    'M224,128a8,8,0,0,1-8,8H136v80a8,8,0,0,1-16,0V136H40a8,8,0,0,1,0-16h80V40a8,8,0,0,1,16,0v80h80A8,8,0,0,1,224,128Z',
  );
}

export function IconoNota(props: IconProps) {
  return glifo(
    props,
    'M230,58l-32-32a8,8,0,0,0-12,0l-96,96A8,8,0,0,0,88,128v32a8,8,0,0,0,8,8h32a8,8,0,0,0,6-2l96-96A8,8,0,0,0,230,58ZM125,152H104V131l64-64L189,88ZM200,77,179,56,192,43,213,64ZM224,128v80a16,16,0,0,1-16,16H48a16,16,0,0,1-16-16V48A16,16,0,0,1,48,32h80a8,8,0,0,1,0,16H48V208H208V128a8,8,0,0,1,16,0Z',
  );
}

/**
 * `IconoAbajo` is this drawing upside down, each height `y` becoming 256 − y: the inner corner at
 * 91 here is at 165 there. A change to one needs its mirror in the other to keep them a pair.
 */
export function IconoArriba(props: IconProps) {
  return glifo(
    props,
    'M214,166a8,8,0,0,1-12,0L128,91,54,166a8,8,0,0,1-12-12l80-80a8,8,0,0,1,12,0l80,80A8,8,0,0,1,214,166Z',
  );
}

export function IconoAbajo(props: IconProps) {
  return glifo(
    props,
    'M214,102l-80,80a8,8,0,0,1-12,0l-80-80A8,8,0,0,1,54,90L128,165l74-75a8,8,0,0,1,12,12Z',
  );
}

/**
 * Four outlines in two pairs, the eye with its hole and the iris with its own. The iris has a
 * radius of 48 outside and 32 inside, a ring 16 units thick.
 */
export function IconoOjo(props: IconProps) {
  return glifo(
    props,
    'M247,125c0-1-9-20-27-39C195,61,163,48,128,48S61,61,36,86C18,105,9,124,9,125a8,8,0,0,0,0,6c0,1,9,20,27,39C61,195,93,208,128,208s67-13,92-38c18-19,27-38,27-39A8,8,0,0,0,247,125ZM128,192c-31,0-58-11-80-33A134,134,0,0,1,25,128,133,133,0,0,1,48,97C70,75,97,64,128,64s58,11,80,33A134,134,0,0,1,231,128C224,142,192,192,128,192Zm0-112a48,48,0,1,0,48,48A48,48,0,0,0,128,80Zm0,80a32,32,0,1,1,32-32A32,32,0,0,1,128,160Z',
  );
}

/**
 * The eye keeps the extent it has in `IconoOjo`, from 9 to 247 across and down to 208, so swapping
 * one glyph for the other does not make it jump.
 */
export function IconoOjoTachado(props: IconProps) {
  return glifo(
    props,
    'M54,35A8,8,0,1,0,42,45L61,66C25,89,9,123,9,125a8,8,0,0,0,0,6c0,1,9,20,27,39C61,195,93,208,128,208a127,127,0,0,0,52-11l22,24a8,8,0,1,0,12-10Zm47,75,42,46a32,32,0,0,1-42-46ZM128,192c-31,0-58-11-80-33A133,133,0,0,1,25,128c5-9,20-33,47-49l18,19a48,48,0,0,0,64,70l15,17A112,112,0,0,1,128,192Zm6-95a8,8,0,0,1,3-16,48,48,0,0,1,39,43,8,8,0,0,1-7,8,6,6,0,0,1-1,0,8,8,0,0,1-8-7A32,32,0,0,0,134,97Zm113,34c0,1-10,24-33,44a8,8,0,1,1-11-12A133,133,0,0,0,231,128a133,133,0,0,0-23-31C186,75,159,64,128,64a118,118,0,0,0-19,2A8,8,0,1,1,106,50,134,134,0,0,1,128,48c35,0,67,13,92,38,18,19,27,38,27,39A8,8,0,0,1,247,131Z',
  );
}

/** Drawn bold. */
export function IconoX(props: IconProps) {
  // The round ends have a radius of 12 units where those of `IconoMas` have 8, which makes the
  // strokes about half as thick again.
  return glifo(
    props,
    'M208,192a12,12,0,0,1-16,16L128,145,64,208a12,12,0,0,1-16-16L111,128,48,64a12,12,0,0,1,16-16L128,111l64-63a12,12,0,0,1,16,16L145,128Z',
  );
}

export function IconoSalir(props: IconProps) {
  return glifo(
    props,
    'M120,216a8,8,0,0,1-8,8H48a8,8,0,0,1-8-8V40a8,8,0,0,1,8-8h64a8,8,0,0,1,0,16H56V208h56A8,8,0,0,1,120,216Zm110-94-40-40a8,8,0,0,0-12,12L205,120H112a8,8,0,0,0,0,16h93l-27,26a8,8,0,0,0,12,12l40-40A8,8,0,0,0,230,122Z',
  );
}

/**
 * The shop's outline comes first; the later ones run against it and open the awning, its scallops
 * and the front.
 */
export function IconoTienda(props: IconProps) {
  return glifo(
    props,
    'M232,96a8,8,0,0,0,0-2L217,44A16,16,0,0,0,202,32H54A16,16,0,0,0,39,44L24,94A8,8,0,0,0,24,96h0v16a40,40,0,0,0,16,32v72a8,8,0,0,0,8,8H208a8,8,0,0,0,8-8V144a40,40,0,0,0,16-32V96ZM54,48H202l11,40H43Zm50,56h48v8a24,24,0,0,1-48,0Zm-16,0v8a24,24,0,0,1-35,21,8,8,0,0,0-2-1A24,24,0,0,1,40,112v-8ZM200,208H56V151a41,41,0,0,0,8,1,40,40,0,0,0,32-16,40,40,0,0,0,64,0,40,40,0,0,0,32,16,41,41,0,0,0,8-1Zm5-76a8,8,0,0,0-2,1A24,24,0,0,1,168,112v-8h48v8A24,24,0,0,1,205,132Z',
  );
}
