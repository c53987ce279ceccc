// Set up before each test file of the `servicio-pg` project: the harness opens PostgreSQL stores.
process.env.TULMO_PRUEBAS_MOTOR = 'postgres';
