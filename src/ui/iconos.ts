// Each glyph from its own module: the package index would pull every icon into the web bundle.
export type { IconProps as PropsIcono } from 'phosphor-react-native';
export { PencilIcon as IconoLapiz } from 'phosphor-react-native/src/icons/Pencil';
export { StackIcon as IconoPila } from 'phosphor-react-native/src/icons/Stack';
export { QrCodeIcon as IconoQr } from 'phosphor-react-native/src/icons/QrCode';
export { ForkKnifeIcon as IconoCubiertos } from 'phosphor-react-native/src/icons/ForkKnife';
export { PlusIcon as IconoMas } from 'phosphor-react-native/src/icons/Plus';
export { NotePencilIcon as IconoNota } from 'phosphor-react-native/src/icons/NotePencil';
export { CaretUpIcon as IconoArriba } from 'phosphor-react-native/src/icons/CaretUp';
export { CaretDownIcon as IconoAbajo } from 'phosphor-react-native/src/icons/CaretDown';
export { EyeIcon as IconoOjo } from 'phosphor-react-native/src/icons/Eye';
export { EyeSlashIcon as IconoOjoTachado } from 'phosphor-react-native/src/icons/EyeSlash';
export { XIcon as IconoX } from 'phosphor-react-native/src/icons/X';
export { SignOutIcon as IconoSalir } from 'phosphor-react-native/src/icons/SignOut';
export { StorefrontIcon as IconoTienda } from 'phosphor-react-native/src/icons/Storefront';
