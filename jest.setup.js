// The build-time origin of the service, as a test build would have it.
process.env.EXPO_PUBLIC_URL_SERVICIO =
  process.env.EXPO_PUBLIC_URL_SERVICIO || 'https://carta.tulmo.test';
