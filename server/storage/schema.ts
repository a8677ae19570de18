// The stand-in server's tables: the catalogue, the customers, and what pharmacies send (registration
// requests, orders, contact messages, push tokens). Created when missing, on every start.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS categorias (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden  INTEGER NOT NULL,
  color  TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ofertas (
  id           INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  orden        INTEGER NOT NULL,
  titulo       TEXT NOT NULL,
  detalle      TEXT NOT NULL,
  extra        TEXT NOT NULL,
  vigencia     TEXT NOT NULL,
  promo        TEXT NOT NULL DEFAULT '',
  dibujo       TEXT NOT NULL DEFAULT '',   -- '' = offer without picture
  rotulo       TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS clientes (
  id            INTEGER PRIMARY KEY,
  nombre        TEXT NOT NULL,
  nro_cuenta    TEXT NOT NULL UNIQUE,
  email         TEXT NOT NULL UNIQUE,      -- lower case
  telefono      TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS solicitudes_registro (
  id            INTEGER PRIMARY KEY,
  nombre        TEXT NOT NULL,
  telefono      TEXT NOT NULL,
  email         TEXT NOT NULL,             -- lower case
  nro_cuenta    TEXT NOT NULL,
  cuit          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  estado        TEXT NOT NULL DEFAULT 'pendiente',
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS solicitudes_email ON solicitudes_registro(email);
CREATE INDEX IF NOT EXISTS solicitudes_cuenta ON solicitudes_registro(nro_cuenta);
CREATE TABLE IF NOT EXISTS pedidos (
  id         INTEGER PRIMARY KEY,
  nro_cuenta TEXT NOT NULL,
  telefono   TEXT NOT NULL,
  cantidad   INTEGER NOT NULL CHECK (cantidad > 0),
  producto   TEXT NOT NULL,
  path_image TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contactos (
  id         INTEGER PRIMARY KEY,
  nombre     TEXT NOT NULL,
  telefono   TEXT NOT NULL,
  email      TEXT NOT NULL,
  motivo     TEXT NOT NULL,
  farmacia   TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token      TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL,             -- 0 = nobody logged in
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`
