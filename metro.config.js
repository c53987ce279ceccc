// Metro as Expo sets it up. Under `npm run dev` the dev server also hands the service's own paths
// on to the service, so that the app it serves talks to its own origin: the service allows no other.
const { getDefaultConfig } = require('expo/metro-config');
const http = require('node:http');

const config = getDefaultConfig(__dirname);

// In the browser import() goes through the app's own loader (src/raiz/importarDiferido.web.ts).
const IMPORTAR_WEB = require.resolve('./src/raiz/importarDiferido.web.ts');
const resolver = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nombre, plataforma) =>
  plataforma === 'web' && nombre === 'expo/internal/async-require-module'
    ? { type: 'sourceFile', filePath: IMPORTAR_WEB }
    : (resolver ?? contexto.resolveRequest)(contexto, nombre, plataforma);

const servicio = process.env.TULMO_DEV_SERVICIO;
if (servicio) {
  const { hostname, port } = new URL(servicio);
  const RUTAS = ['/api/', '/registro', '/recuperar', '/carta/'];
  const anterior = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metro, server) => {
    const siguiente = anterior ? anterior(metro, server) : metro;
    return (peticion, respuesta, next) => {
      if (!RUTAS.some((ruta) => peticion.url.startsWith(ruta))) {
        return siguiente(peticion, respuesta, next);
      }
      const salida = http.request(
        { hostname, port, path: peticion.url, method: peticion.method, headers: peticion.headers },
        (entrada) => {
          respuesta.writeHead(entrada.statusCode ?? 502, entrada.headers);
          entrada.pipe(respuesta);
        },
      );
      salida.on('error', () => {
        respuesta.statusCode = 502;
        respuesta.end();
      });
      peticion.pipe(salida);
    };
  };
}

module.exports = config;
