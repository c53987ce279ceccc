import { arrancar } from './src/raiz/arranque';

arrancar();
