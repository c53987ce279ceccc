// The part of autocannon's interface that the benchmarks use; the package ships no types.
declare module 'autocannon' {
  type Opciones = {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    workers?: number;
  };
  type Resultado = {
    requests: { average: number; total: number };
    latency: { p99: number; average: number };
    non2xx: number;
    errors: number;
  };
  function autocannon(opciones: Opciones): Promise<Resultado>;
  export default autocannon;
}
