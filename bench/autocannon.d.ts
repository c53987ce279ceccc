// The part of autocannon's interface that the benchmarks use; the package ships no types.
declare module 'autocannon' {
  /** One request as autocannon builds it. */
  type Peticion = {
    method: string;
    path: string;
    headers: Record<string, string>;
    body?: string;
  };
  type Opciones = {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    workers?: number;
    /**
     * Each connection's requests in turn; `setupRequest` gives the next one, as a function or,
     * with workers, as the path of a module that exports it.
     */
    requests?: { setupRequest?: string | ((peticion: Peticion) => Peticion) }[];
  };
  type Resultado = {
    requests: { average: number; total: number };
    latency: { p99: number; average: number };
    non2xx: number;
    errors: number;
    /** Answers by status. */
    statusCodeStats: Record<string, { count: number }>;
    /** Seconds the load ran. */
    duration: number;
  };
  function autocannon(opciones: Opciones): Promise<Resultado>;
  export default autocannon;
}
