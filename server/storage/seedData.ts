// Catalogue the stand-in server loads into an empty database.
// Laboratories and brands are made up; texts follow the style of the wholesaler's printed offers.

/** Kind of drawing for an offer's picture; '' means the offer has no picture. */
export type Dibujo = 'caja' | 'blister' | 'frasco' | 'tubo' | ''

/**
 * One row of the categorias table as seed() writes it. The display position is no field here:
 * seed() takes it from the place in CATEGORIAS, index plus one, so moving an entry changes its
 * orden and leaves its id alone. Rows are inserted only while the table is empty, so an edit to
 * the list does not reach a database that already holds categories.
 */
export interface SeedCategoria {
  /**
   * Primary key, written out by hand and inserted as given. It must be unique, because a repeated
   * value makes the insert fail. Offers point to it through categoriaId, so renumbering a category
   * means changing its offers too. It equals the position today (Higiene Oral is the tenth entry
   * with id 10), but nothing relies on that.
   */
  id: number
  /**
   * Display text, stored with its accents and capitals. The column refuses null but does not
   * demand uniqueness, and offers link by id, so a category can be renamed here without touching
   * OFERTAS.
   */
  nombre: string
  /** Colour of the category's pictures, #rrggbb. */
  color: string
}

/**
 * One offer without its id and position, because seed() derives both from the index in OFERTAS:
 * the entry at index 0 gets id 1 and orden 1. Inserting or removing an entry in the middle
 * therefore shifts the id of every later offer. Add new ones at the end if ids must stay put in a
 * freshly filled database. Every field is required and its column is NOT NULL, so a text with
 * nothing to say is '' and not null.
 */
export interface SeedOferta {
  /**
   * Free text without a length limit. Entries range from short names to long ones such as the
   * enalapril offer, and the syrup's title has no space at all, so code that shows titles meets
   * long unbroken words. The first offer's title is repeated word for word in pedidoRecord
   * (server/testing.ts), so change both together.
   */
  titulo: string
  /**
   * A single descriptive line. Its column has no default, unlike promo, dibujo and rotulo, so an
   * insert that leaves it out fails.
   */
  detalle: string
  /**
   * Usually the laboratory or brand first, then one or two more facts, joined by ' · '. That is a
   * convention of the data only: it is stored as one string, and the number of parts varies (the
   * enalapril offer has three).
   */
  extra: string
  /**
   * Wording to show, not a date to compute with: one of the constants below, and STOCK holds no
   * date at all. seed() inserts an offer whatever its text says, so a day that has passed does not
   * keep the offer out of the table.
   */
  vigencia: string
  /**
   * Badge text, '' when the offer has no promotion. The forms differ ('20%', '-15%', '3x2',
   * 'LIQUIDACION', 'BONIF. 15%'), so it cannot be read as a number or a discount rate.
   */
  promo: string
  /**
   * The id of an entry in CATEGORIAS, not its index: 1 means Analgésicos, which sits at index 0.
   * The type accepts any number, so a wrong id is not caught at compile time. The column
   * references categorias(id), which is why seed() fills the categories before the offers. The
   * headings inside OFERTAS only group the entries for the reader; this field alone makes the
   * link.
   */
  categoriaId: number
  /**
   * Goes together with rotulo: entries with '' here have an empty rotulo as well, a pairing the
   * types do not enforce. The allowed words are checked only by TypeScript, since the column is
   * plain TEXT without a CHECK.
   */
  dibujo: Dibujo
  /** Short name written on the drawing. */
  rotulo: string
}

/** In display order. Ortopedia is left without offers on purpose. */
export const CATEGORIAS: readonly SeedCategoria[] = [
  { id: 1, nombre: 'Analgésicos', color: '#d0473f' },
  { id: 2, nombre: 'Antigripales', color: '#2f78c0' },
  { id: 3, nombre: 'Dermocosmética', color: '#c2507c' },
  { id: 4, nombre: 'Vitaminas y Suplementos', color: '#e08a1e' },
  { id: 5, nombre: 'Cuidado Personal', color: '#2f9d97' },
  { id: 6, nombre: 'Bebés y Maternidad', color: '#8a63c7' },
  { id: 7, nombre: 'Gastrointestinal', color: '#4f9a3a' },
  { id: 8, nombre: 'Cardiovascular', color: '#a8322c' },
  { id: 9, nombre: 'Ortopedia', color: '#60708a' },
  { id: 10, nombre: 'Higiene Oral', color: '#1b93c9' },
]

/**
 * These texts are shared by many offers, so editing one changes each offer that uses it the next
 * time an empty table is filled. They must stay above OFERTAS: the array is built when the module
 * loads, and reading a const before its declaration throws.
 */
const ENERO = 'Vigente hasta el 31/01/2027'
/**
 * Day comes before month, and the 28th closes the month because the year is not a leap year.
 * Moving the texts to a leap year needs the day changed too.
 */
const FEBRERO = 'Vigente hasta el 28/02/2027'
const MARZO = 'Vigente hasta el 31/03/2027'
/**
 * The names carry the month but not the year, so a change of year has to be made in each of the
 * six dated texts.
 */
const ABRIL = 'Vigente hasta el 30/04/2027'
const MAYO = 'Vigente hasta el 31/05/2027'
const JUNIO = 'Vigente hasta el 30/06/2027'
/**
 * The one validity text without a day, used by the mentholated ointment and the collagen powder.
 * Because of it, code that handles vigencia cannot count on finding a date in it.
 */
const STOCK = 'Hasta agotar stock'

/** In display order; an offer's id is its position plus one. */
export const OFERTAS: readonly SeedOferta[] = [
  // Analgésicos
  {
    titulo: 'IBUPROFENO 400 MG X 20 COMP.',
    detalle: 'Antiinflamatorio y analgésico de venta libre',
    extra: 'Lab. Andesfarma · Caja x 20 comprimidos recubiertos',
    vigencia: ENERO,
    promo: '20%',
    categoriaId: 1,
    dibujo: 'caja',
    rotulo: 'IBUPROFENO',
  },
  {
    titulo: 'IBUPROFENO 600 MG X 10 COMP.',
    detalle: 'Alivio del dolor moderado a intenso',
    extra: 'Lab. Andesfarma · Venta bajo receta',
    vigencia: ENERO,
    promo: '',
    categoriaId: 1,
    dibujo: 'blister',
    rotulo: 'IBUPROFENO',
  },
  {
    titulo: 'PARACETAMOL 500 MG X 16 COMP.',
    detalle: 'Analgésico y antifebril',
    extra: 'Pampa Salud · Caja x 16 comprimidos',
    vigencia: FEBRERO,
    promo: '3x2',
    categoriaId: 1,
    dibujo: 'caja',
    rotulo: 'PARACETAMOL',
  },
  {
    titulo: 'DICLOFENAC SODICO+PARACETAMOL 50/500MG X 20 COMPRIMIDOS RECUBIERTOS',
    detalle: 'Antiinflamatorio y analgésico de acción prolongada',
    extra: 'Lab. Río Plata · Venta bajo receta',
    vigencia: FEBRERO,
    promo: '-15%',
    categoriaId: 1,
    dibujo: 'blister',
    rotulo: 'DICLOFENAC',
  },
  {
    titulo: 'ÁCIDO ACETILSALICÍLICO 500 MG X 30 COMP.',
    detalle: 'El analgésico de siempre en presentación económica',
    extra: 'Austral Pharma · 3 blísteres x 10 comprimidos',
    vigencia: MARZO,
    promo: '',
    categoriaId: 1,
    dibujo: 'blister',
    rotulo: 'A.A.S. 500',
  },
  {
    titulo: 'IBUPROFENO + PARACETAMOL X 10 CÁPS. BLANDAS',
    detalle: 'Doble acción contra el dolor',
    extra: 'Lab. Andesfarma · Cápsulas de rápida absorción',
    vigencia: ENERO,
    promo: '2x1',
    categoriaId: 1,
    dibujo: '',
    rotulo: '',
  },

  // Antigripales
  {
    titulo: 'ANTIGRIPAL DÍA Y NOCHE X 24 COMP.',
    detalle: 'Alivia los síntomas del resfrío y la gripe',
    extra: 'Pampa Salud · 16 comprimidos día + 8 comprimidos noche',
    vigencia: JUNIO,
    promo: '20%',
    categoriaId: 2,
    dibujo: 'caja',
    rotulo: 'ANTIGRIPAL',
  },
  {
    titulo: 'DEXTROMETORFANO/GUAIFENESINA/FENILEFRINA-JARABE-120ML',
    detalle: 'Antitusivo, expectorante y descongestivo en un solo jarabe',
    extra: 'Austral Pharma · Frasco con vaso dosificador · EAN 7798140250123',
    vigencia: JUNIO,
    promo: 'LIQUIDACION',
    categoriaId: 2,
    dibujo: 'frasco',
    rotulo: 'JARABE',
  },
  {
    titulo: 'DESCONGESTIVO NASAL SOLUCIÓN X 15 ML',
    detalle: 'Oximetazolina 0,05 %, alivio en minutos',
    extra: 'Lab. Río Plata · Frasco atomizador',
    vigencia: MAYO,
    promo: '-15%',
    categoriaId: 2,
    dibujo: 'frasco',
    rotulo: 'NASAL',
  },
  {
    titulo: 'PASTILLAS PARA LA GARGANTA SABOR MENTA X 12',
    detalle: 'Alivio del dolor y la irritación de garganta',
    extra: 'Dulcefarma · Sin azúcar',
    vigencia: MAYO,
    promo: '3x2',
    categoriaId: 2,
    dibujo: 'blister',
    rotulo: 'GARGANTA',
  },
  {
    titulo: 'LORATADINA 10 MG X 10 COMP.',
    detalle: 'Antialérgico que no produce somnolencia',
    extra: 'Pampa Salud · Caja x 10 comprimidos',
    vigencia: MARZO,
    promo: '',
    categoriaId: 2,
    dibujo: 'caja',
    rotulo: 'LORATADINA',
  },
  {
    titulo: 'UNGÜENTO MENTOLADO VAPORIZANTE X 50 G',
    detalle: 'Descongestivo para aplicar en pecho y espalda',
    extra: 'Austral Pharma · Pote de vidrio',
    vigencia: STOCK,
    promo: '2x1',
    categoriaId: 2,
    dibujo: '',
    rotulo: '',
  },

  // Dermocosmética
  {
    titulo: 'PROTECTOR SOLAR FPS 50 EMULSIÓN X 200 ML',
    detalle: 'Alta protección UVA/UVB, resistente al agua',
    extra: 'Delta Dermo · Apto pieles sensibles',
    vigencia: MARZO,
    promo: '20%',
    categoriaId: 3,
    dibujo: 'frasco',
    rotulo: 'FPS 50',
  },
  {
    titulo: 'CREMA HIDRATANTE CON ÁCIDO HIALURÓNICO X 50 G',
    detalle: 'Hidratación intensa para el día',
    extra: 'Delta Dermo · Pomo con tapa a rosca',
    vigencia: FEBRERO,
    promo: '',
    categoriaId: 3,
    dibujo: 'tubo',
    rotulo: 'HIALURÓNICO',
  },
  {
    titulo: 'GEL DE LIMPIEZA FACIAL PIEL GRASA X 150 ML',
    detalle: 'Limpieza profunda sin resecar',
    extra: 'Delta Dermo · Con niacinamida y zinc',
    vigencia: FEBRERO,
    promo: '-15%',
    categoriaId: 3,
    dibujo: 'tubo',
    rotulo: 'GEL FACIAL',
  },
  {
    titulo: 'CREMA DE MANOS CON ÁLOE VERA X 75 G',
    detalle: 'Repara y protege las manos secas',
    extra: 'Pampa Salud · Pomo',
    vigencia: ENERO,
    promo: '3x2',
    categoriaId: 3,
    dibujo: 'tubo',
    rotulo: 'ÁLOE VERA',
  },
  {
    titulo: 'AGUA MICELAR X 400 ML',
    detalle: 'Desmaquilla y limpia en un solo paso',
    extra: 'Delta Dermo · Sin perfume',
    vigencia: MARZO,
    promo: '',
    categoriaId: 3,
    dibujo: '',
    rotulo: '',
  },

  // Vitaminas y Suplementos
  {
    titulo: 'CAFÉ VERDE 400 MG X 60 CÁPS.',
    detalle: 'Suplemento dietario con extracto de café verde',
    extra: 'NutriSur · Frasco x 60 cápsulas',
    vigencia: ABRIL,
    promo: '2x1',
    categoriaId: 4,
    dibujo: 'frasco',
    rotulo: 'CAFÉ VERDE',
  },
  {
    titulo: 'VITAMINA C 1 G EFERVESCENTE X 10 COMP.',
    detalle: 'Refuerza las defensas naturales',
    extra: 'NutriSur · Sabor naranja',
    vigencia: ABRIL,
    promo: '20%',
    categoriaId: 4,
    dibujo: 'frasco',
    rotulo: 'VITAMINA C',
  },
  {
    titulo: 'MAGNESIO + B6 X 30 COMP.',
    detalle: 'Contra el cansancio y los calambres',
    extra: 'NutriSur · Caja x 30 comprimidos',
    vigencia: ABRIL,
    promo: '',
    categoriaId: 4,
    dibujo: 'caja',
    rotulo: 'MAGNESIO',
  },
  {
    titulo: 'MULTIVITAMÍNICO ADULTOS X 30 COMP.',
    detalle: '23 vitaminas y minerales, un comprimido por día',
    extra: 'Austral Pharma · Caja x 30 comprimidos',
    vigencia: MAYO,
    promo: '3x2',
    categoriaId: 4,
    dibujo: 'caja',
    rotulo: 'MULTIVITAMÍNICO',
  },
  {
    titulo: 'OMEGA 3 1000 MG X 60 CÁPS.',
    detalle: 'Aceite de pescado purificado',
    extra: 'NutriSur · Cápsulas blandas',
    vigencia: MAYO,
    promo: '',
    categoriaId: 4,
    dibujo: 'frasco',
    rotulo: 'OMEGA 3',
  },
  {
    titulo: 'COLÁGENO HIDROLIZADO X 300 G',
    detalle: 'Suplemento en polvo sabor neutro',
    extra: 'NutriSur · Pote con medida dosificadora',
    vigencia: STOCK,
    promo: '-15%',
    categoriaId: 4,
    dibujo: '',
    rotulo: '',
  },

  // Cuidado Personal
  {
    titulo: 'ALCOHOL EN GEL 70 % X 250 ML',
    detalle: 'Higiene de manos sin agua',
    extra: 'Pampa Salud · Con válvula dosificadora',
    vigencia: MARZO,
    promo: '2x1',
    categoriaId: 5,
    dibujo: 'frasco',
    rotulo: 'ALCOHOL GEL',
  },
  {
    titulo: 'ÉTER SULFÚRICO X 100 ML',
    detalle: 'Uso externo, limpieza de la piel',
    extra: 'Lab. Río Plata · Frasco de vidrio ámbar',
    vigencia: MARZO,
    promo: '',
    categoriaId: 5,
    dibujo: 'frasco',
    rotulo: 'ÉTER',
  },
  {
    titulo: 'ALGODÓN HIDRÓFILO X 140 G',
    detalle: 'Algodón 100 % puro plegado en zigzag',
    extra: 'Suave Plus · Paquete',
    vigencia: MARZO,
    promo: '3x2',
    categoriaId: 5,
    dibujo: 'caja',
    rotulo: 'ALGODÓN',
  },
  {
    titulo: 'DESODORANTE ROLL-ON SIN ALCOHOL X 50 ML',
    detalle: 'Protección antitranspirante por 48 horas',
    extra: 'Suave Plus · Sin perfume',
    vigencia: FEBRERO,
    promo: '',
    categoriaId: 5,
    dibujo: 'frasco',
    rotulo: 'ROLL-ON',
  },
  {
    titulo: 'AGUA OXIGENADA 10 VOL. X 250 ML',
    detalle: 'Antiséptico de uso externo',
    extra: 'Pampa Salud · Frasco',
    vigencia: FEBRERO,
    promo: '',
    categoriaId: 5,
    dibujo: '',
    rotulo: '',
  },

  // Bebés y Maternidad
  {
    titulo: 'PAÑALES RECIÉN NACIDO X 30',
    detalle: 'Ultrasuaves con indicador de humedad',
    extra: 'Suave Plus · Talle RN hasta 4,5 kg',
    vigencia: ENERO,
    promo: '20%',
    categoriaId: 6,
    dibujo: 'caja',
    rotulo: 'PAÑALES',
  },
  {
    titulo: 'IBUPROFENO NIÑOS 2 % SUSP. X 90 ML',
    detalle: 'Antifebril pediátrico sabor frutilla',
    extra: 'Lab. Andesfarma · Jeringa dosificadora incluida',
    vigencia: JUNIO,
    promo: '',
    categoriaId: 6,
    dibujo: 'frasco',
    rotulo: 'IBUPROFENO',
  },
  {
    titulo: 'CREMA PARA PASPADURAS X 100 G',
    detalle: 'Protege la piel delicada del bebé',
    extra: 'Suave Plus · Con óxido de zinc',
    vigencia: MARZO,
    promo: '-15%',
    categoriaId: 6,
    dibujo: 'tubo',
    rotulo: 'PASPADURAS',
  },
  {
    titulo: 'TOALLITAS HÚMEDAS PARA BEBÉ X 50',
    detalle: 'Sin alcohol, con extracto de manzanilla',
    extra: 'Suave Plus · Paquete con tapa',
    vigencia: MARZO,
    promo: '3x2',
    categoriaId: 6,
    dibujo: '',
    rotulo: '',
  },

  // Gastrointestinal
  {
    titulo: 'OMEPRAZOL 20 MG X 28 CÁPS.',
    detalle: 'Protector gástrico',
    extra: 'Lab. Río Plata · Venta bajo receta',
    vigencia: MAYO,
    promo: '-15%',
    categoriaId: 7,
    dibujo: 'blister',
    rotulo: 'OMEPRAZOL',
  },
  {
    titulo: 'SALES DE REHIDRATACIÓN ORAL X 10 SOBRES',
    detalle: 'Reposición de líquidos y sales minerales',
    extra: 'Pampa Salud · Sabor limón',
    vigencia: MAYO,
    promo: '',
    categoriaId: 7,
    dibujo: 'caja',
    rotulo: 'SALES',
  },
  {
    titulo: 'PROBIÓTICO X 10 CÁPS.',
    detalle: 'Ayuda a equilibrar la flora intestinal',
    extra: 'NutriSur · Conservar en heladera',
    vigencia: ABRIL,
    promo: '2x1',
    categoriaId: 7,
    dibujo: 'frasco',
    rotulo: 'PROBIÓTICO',
  },

  // Cardiovascular
  {
    titulo: 'ENALAPRIL MALEATO+HIDROCLOROTIAZIDA 10/25MG X 30 COMPRIMIDOS RANURADOS',
    detalle: 'Antihipertensivo combinado',
    extra: 'Lab. Río Plata · Venta bajo receta archivada · Troquel 4412387',
    vigencia: JUNIO,
    promo: 'BONIF. 15%',
    categoriaId: 8,
    dibujo: 'blister',
    rotulo: 'ENALAPRIL',
  },
  {
    titulo: 'AMLODIPINA 5 MG X 30 COMP.',
    detalle: 'Antihipertensivo de una toma diaria',
    extra: 'Lab. Río Plata · Venta bajo receta',
    vigencia: JUNIO,
    promo: '-15%',
    categoriaId: 8,
    dibujo: 'blister',
    rotulo: 'AMLODIPINA',
  },
  {
    titulo: 'TENSIÓMETRO DIGITAL DE BRAZO',
    detalle: 'Medición automática con memoria para dos usuarios',
    extra: 'Vitalcheck · Garantía de 2 años',
    vigencia: JUNIO,
    promo: '20%',
    categoriaId: 8,
    dibujo: 'caja',
    rotulo: 'TENSIÓMETRO',
  },

  // Higiene Oral
  {
    titulo: 'PASTA DENTAL TRIPLE ACCIÓN X 90 G',
    detalle: 'Protección anticaries, encías sanas y aliento fresco',
    extra: 'Sonrisa Sur · Con flúor',
    vigencia: ABRIL,
    promo: '3x2',
    categoriaId: 10,
    dibujo: 'tubo',
    rotulo: 'PASTA DENTAL',
  },
  {
    titulo: 'ENJUAGUE BUCAL SIN ALCOHOL X 500 ML',
    detalle: 'Acción antibacteriana por 12 horas',
    extra: 'Sonrisa Sur · Sabor menta suave',
    vigencia: ABRIL,
    promo: '',
    categoriaId: 10,
    dibujo: 'frasco',
    rotulo: 'ENJUAGUE',
  },
]
