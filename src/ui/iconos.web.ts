// In the browser each glyph is a plain DOM <svg> from Phosphor's React build, the same drawings
// as on the phones, so react-native-svg stays out of the web bundle. One module per glyph, as there.
export type { IconProps as PropsIcono } from 'phosphor-react-native';
export { PencilIcon as IconoLapiz } from '@phosphor-icons/react/dist/csr/Pencil';
export { StackIcon as IconoPila } from '@phosphor-icons/react/dist/csr/Stack';
export { QrCodeIcon as IconoQr } from '@phosphor-icons/react/dist/csr/QrCode';
export { ForkKnifeIcon as IconoCubiertos } from '@phosphor-icons/react/dist/csr/ForkKnife';
export { PlusIcon as IconoMas } from '@phosphor-icons/react/dist/csr/Plus';
export { NotePencilIcon as IconoNota } from '@phosphor-icons/react/dist/csr/NotePencil';
export { CaretUpIcon as IconoArriba } from '@phosphor-icons/react/dist/csr/CaretUp';
export { CaretDownIcon as IconoAbajo } from '@phosphor-icons/react/dist/csr/CaretDown';
export { EyeIcon as IconoOjo } from '@phosphor-icons/react/dist/csr/Eye';
export { EyeSlashIcon as IconoOjoTachado } from '@phosphor-icons/react/dist/csr/EyeSlash';
export { XIcon as IconoX } from '@phosphor-icons/react/dist/csr/X';
export { SignOutIcon as IconoSalir } from '@phosphor-icons/react/dist/csr/SignOut';
export { StorefrontIcon as IconoTienda } from '@phosphor-icons/react/dist/csr/Storefront';
