import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recortar } from '../comun/texto';
import { urlServicio } from '../servicio/config';
import { textoError } from '../servicio/errores';
import { entrar } from '../servicio/operaciones';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { Enlace } from '../ui/Enlace';
import { SobreTeclado } from '../ui/SobreTeclado';
import { color, fuente, tipo } from '../ui/tema';

/** `onEntrar`: the root's own steps after a sign-in; its failure is shown like a refusal. */
type Props = { onEntrar: () => Promise<void> };

// The link labels show the service's host, never a fixed one: the origin without its scheme.
const host = urlServicio.slice(urlServicio.indexOf('//') + 2);

export function Entrar({ onEntrar }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function enviar() {
    setError(null);
    setCargando(true);
    try {
      await entrar(recortar(email).toLowerCase(), password);
      // Busy until the root has the account too: a second press would sign in twice.
      await onEntrar();
    } catch (e) {
      setError(textoError(e, 'No se pudo conectar. Revisa tu internet.'));
    } finally {
      setCargando(false);
    }
  }

  const listo = email !== '' && password !== '';

  return (
    <SobreTeclado style={estilos.pantalla}>
      <View style={estilos.columna} role="main">
        <View style={estilos.grupo}>
          <Text style={estilos.titulo} accessibilityRole="header">
            Tulmo
          </Text>
          <Text style={estilos.subtitulo}>Entra con la misma cuenta que usas en tu panel web.</Text>
          <LineaEnlace texto="¿No tienes cuenta? Date de alta en" ruta="/registro" />
        </View>
        <View style={estilos.grupo}>
          <Campo
            etiqueta="Email"
            placeholder="tu@ejemplo.com"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            keyboardType="email-address"
          />
          <Campo
            etiqueta="Contraseña"
            placeholder="••••••••"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            // Once revealed it is a plain field, which would otherwise capitalise and correct.
            autoCapitalize="none"
            autoCorrect={false}
            error={error}
          />
        </View>
        {/* Only the button signs in: the keyboard's return key in either field does not. */}
        <Boton titulo="Entrar" tamano="lg" disabled={!listo} cargando={cargando} onPress={enviar} />
        <LineaEnlace texto="¿No recuerdas tu contraseña? Cámbiala en" ruta="/recuperar" />
      </View>
    </SobreTeclado>
  );
}

type PropsEnlace = { texto: string; ruta: '/registro' | '/recuperar' };

/** A line that opens one of the service's pages in the system browser, anywhere it is pressed. */
function LineaEnlace({ texto, ruta }: PropsEnlace) {
  return (
    <Enlace url={urlServicio + ruta} style={estilos.linea}>
      {texto} <Text style={estilos.enlace}>{host + ruta}</Text>
    </Enlace>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: color.lienzo, justifyContent: 'center' },
  columna: { paddingHorizontal: 24, gap: 28, width: '100%', maxWidth: 480, alignSelf: 'center' },
  grupo: { gap: 12 },
  titulo: {
    fontSize: 36,
    fontFamily: fuente.semibold,
    color: color.marca,
    textAlign: 'center',
  },
  subtitulo: { fontSize: tipo.cuerpo.size, color: color.tintaSuave, textAlign: 'center' },
  linea: { fontSize: tipo.ayuda.size, color: color.tintaTenue, textAlign: 'center' },
  enlace: { color: color.marca, fontWeight: '500' },
});
