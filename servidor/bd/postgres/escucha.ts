// The instance's ear on the database: one connection of its own, outside the pool, that LISTENs
// to the channel the schema's triggers notify in the same transaction as each change to a
// business's version or to a session. While it hears, what `Recuerdos` keeps is current; when it
// drops (or before it first hears) everything kept is forgotten and reads go to the database
// until it hears again.
import { randomBytes } from 'node:crypto';
import { Socket } from 'node:net';
import pg from 'pg';

import { consultar, type Pool } from './conexion';
import { PREFIJO_HASH, type Recuerdos } from './recuerdos';

/**
 * The triggers that announce every change a kept item could miss: a business's version, owner or
 * names, and the end of a live session (sign-out, password change, account removal). A sign-in
 * announces nothing: a token no instance has read is not kept anywhere. The channel is the
 * schema's own, as each schema of a database is a service of its own.
 */
export const AVISOS_SQL = `
  CREATE FUNCTION canal_avisos(esquema text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT 'tulmo_' || left(encode(sha256(convert_to(esquema, 'UTF8')), 'hex'), 24)
  $$;
  CREATE FUNCTION negocio_avisa() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'DELETE' OR NEW.cuenta_id <> OLD.cuenta_id OR NEW.pedido_id <> OLD.pedido_id
       OR NEW.slug <> OLD.slug THEN
      PERFORM pg_notify(canal_avisos(TG_TABLE_SCHEMA), 'n:' || OLD.id);
    ELSIF NEW.version <> OLD.version THEN
      PERFORM pg_notify(canal_avisos(TG_TABLE_SCHEMA), 'v:' || NEW.id || ':' || NEW.version);
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER negocio_avisa AFTER UPDATE OR DELETE ON negocios
    FOR EACH ROW EXECUTE FUNCTION negocio_avisa();

  CREATE FUNCTION tokens_avisan() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE vivos text[];
  BEGIN
    -- Tokens that ran out are refused by every instance anyway (a minute given for clocks that
    -- differ); many at once (an account with many sessions) forget every session.
    vivos := ARRAY(SELECT left(hash, ${PREFIJO_HASH}) FROM viejas
      WHERE caduca > (extract(epoch FROM clock_timestamp()) * 1000)::bigint - 60000);
    IF cardinality(vivos) > 100 THEN
      PERFORM pg_notify(canal_avisos(TG_TABLE_SCHEMA), 's:*');
    ELSIF cardinality(vivos) > 0 THEN
      PERFORM pg_notify(canal_avisos(TG_TABLE_SCHEMA), 's:' || array_to_string(vivos, ','));
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER tokens_borrados AFTER DELETE ON tokens
    REFERENCING OLD TABLE AS viejas FOR EACH STATEMENT EXECUTE FUNCTION tokens_avisan();
  CREATE TRIGGER tokens_cambiados AFTER UPDATE ON tokens
    REFERENCING OLD TABLE AS viejas FOR EACH STATEMENT EXECUTE FUNCTION tokens_avisan();
`;

/** The first wait before connecting again, doubled after each failure up to the longest. */
const ESPERA_MINIMA = 100;
const ESPERA_MAXIMA = 5_000;
/** How often the ear proves it still hears, and how long its own notice may take to come back. */
const CADA_PRUEBA = 5_000;
const PLAZO_PRUEBA = 2_000;

/**
 * Listens at `url` (PostgreSQL itself: a pooler in transaction mode hands the session that
 * LISTENs to other clients) and tells `recuerdos` when it starts and stops hearing. It counts as
 * hearing only once a notice sent through the pool, as the changes are, has come back to it, so
 * an ear that cannot hear (behind such a pooler) never lets anything be kept.
 */
export class Escucha {
  private cliente: pg.Client | undefined;
  private cerrada = false;
  private espera = ESPERA_MINIMA;
  private reintento: NodeJS.Timeout | undefined;
  private prueba: NodeJS.Timeout | undefined;
  /** Pings of this ear waiting to come back, by their payload. */
  private readonly esperados = new Map<string, () => void>();
  private readonly propio = `p:${randomBytes(6).toString('hex')}:`;
  private pruebas = 0;

  constructor(
    private readonly url: string,
    private readonly pool: Pool,
    private readonly canal: string,
    private readonly recuerdos: Recuerdos,
  ) {}

  /** The channel of the schema the pool works in. */
  static async canalDe(pool: Pool): Promise<string> {
    const [fila] = await consultar<{ canal: string }>(
      pool,
      'SELECT canal_avisos(current_schema()) AS canal',
      [],
    );
    return fila.canal;
  }

  iniciar(): void {
    void this.conectar();
  }

  /**
   * Resolves once every change committed before the call has been heard (notices come in commit
   * order, so its own coming back says so), or at once while nothing is kept.
   */
  async alDia(): Promise<void> {
    if (this.recuerdos.activo) await this.probar().catch(() => undefined);
  }

  async cerrar(): Promise<void> {
    this.cerrada = true;
    clearTimeout(this.reintento);
    if (this.cliente) await this.perder(this.cliente);
  }

  private async conectar(): Promise<void> {
    if (this.cerrada) return;
    const cliente = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      connectionTimeoutMillis: 10_000,
      // How an operator tells it apart in pg_stat_activity.
      application_name: 'tulmo-escucha',
      // The ear never keeps a process up by itself: a service is kept up by what it serves.
      stream: () => new Socket().unref(),
    });
    this.cliente = cliente;
    cliente.on('error', () => void this.perder(cliente));
    cliente.on('end', () => void this.perder(cliente));
    cliente.on('notification', ({ channel, payload = '' }) => {
      if (channel !== this.canal) return;
      if (payload.startsWith('p:')) this.esperados.get(payload)?.();
      else this.recuerdos.avisar(payload);
    });
    try {
      await cliente.connect();
      await cliente.query(`LISTEN ${cliente.escapeIdentifier(this.canal)}`);
      await this.probar();
      if (this.cliente !== cliente) return;
      this.recuerdos.empezar();
      this.espera = ESPERA_MINIMA;
      this.programarPrueba(cliente);
    } catch {
      void this.perder(cliente);
    }
  }

  /**
   * Sends a notice through the pool and waits for it here; rejects when it does not come soon
   * after the pool's statement has ended (the time the pool takes is not the ear's fault).
   */
  private async probar(): Promise<void> {
    const aviso = `${this.propio}${++this.pruebas}`;
    let plazo: NodeJS.Timeout | undefined;
    let rechazar: (e: Error) => void = () => undefined;
    const vuelta = new Promise<void>((resolver, r) => {
      this.esperados.set(aviso, resolver);
      rechazar = r;
    });
    try {
      await consultar(this.pool, 'SELECT pg_notify($1, $2)', [this.canal, aviso]);
      plazo = setTimeout(() => rechazar(new Error('el aviso de prueba no volvió')), PLAZO_PRUEBA);
      await vuelta;
    } finally {
      clearTimeout(plazo);
      this.esperados.delete(aviso);
    }
  }

  /**
   * A connection can stay open and still stop bringing notices (a network that drops packets
   * without closing it): proved again every few seconds.
   */
  private programarPrueba(cliente: pg.Client): void {
    this.prueba = setTimeout(() => {
      this.probar().then(
        () => this.cliente === cliente && this.programarPrueba(cliente),
        () => void this.perder(cliente),
      );
    }, CADA_PRUEBA);
    this.prueba.unref();
  }

  private async perder(cliente: pg.Client): Promise<void> {
    if (this.cliente !== cliente) return;
    this.cliente = undefined;
    this.recuerdos.perder();
    clearTimeout(this.prueba);
    cliente.removeAllListeners('notification');
    // An error now or later on a connection given up is of no interest.
    cliente.on('error', () => undefined);
    if (!this.cerrada) {
      const espera = this.espera * (0.5 + Math.random() / 2);
      this.espera = Math.min(this.espera * 2, ESPERA_MAXIMA);
      this.reintento = setTimeout(() => void this.conectar(), espera);
      this.reintento.unref();
    }
    await cliente.end().catch(() => undefined);
  }
}
