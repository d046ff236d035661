/** The in-memory data of the demo backend and its French seed, generated relative to a clock. */
import { randomInt } from 'node:crypto';
import { DueQueue } from './due_queue';

export interface ImageRef {
  /** Path served by this server, without a leading slash ("images/events/1-1.svg"). */
  path: string;
  /** Sent as an absolute link (server address + path) instead of the relative path. */
  absolute: boolean;
}

/**
 * The role here belongs to the account as a whole; rights within one event come from that event's
 * members list, and the two can differ for the same person.
 */
export interface User {
  id: string;
  nom_complet: string;
  username: string;
  email: string;
  telephone: string | null;
  role: string | null;
  avatar: string | null;
  avatar_url: string | null;
  is_active: string | null;
  avatarAbsolute: boolean;
  /** Invitations sent to this e-mail reach the account only once the address is confirmed. */
  emailConfirmed: boolean;
  /** Test controls only: the payment platform of this account's new payments, in place of the default. */
  paymentPlatform?: string;
}

export interface EventType {
  id: string;
  type: string;
  description: string;
}

export interface EventImage {
  id: string;
  link: ImageRef;
}

export interface Billet {
  id: string;
  titre: string;
  description: string;
  prix: number;
  devise: string;
  nombre: number | null;
  /** Promotion per ticket, in the billet's currency. */
  discount: number;
}

/**
 * The id encodes its event (event id times 100, plus numero), and the image route in app.ts
 * decodes it that way.
 */
export interface Candidat {
  id: number;
  candidat: string;
  categorie: string;
  numero: number;
  link: ImageRef;
}

/**
 * Bounds are epoch milliseconds. Either may be null by type; in the seed, one sale that is already
 * running has no end.
 */
export interface Programme {
  id: number;
  type: 'ticket_sale' | 'voting';
  start: number | null;
  end: number | null;
  description: string;
}

/**
 * A role within a single event. The seed uses "Owner" here but never as an account role.
 */
export interface Member {
  userId: string;
  role: string;
}

export interface DemoEvent {
  id: number;
  title: string;
  lieu: string;
  start: number;
  end: number;
  detail: string;
  typeIds: string[];
  images: EventImage[];
  billets: Billet[];
  members: Member[];
  candidats: Candidat[];
  programmes: Programme[];
  vue: number;
  share: number;
  /**
   * A set, so a user who likes twice counts once. The separate baseLikes is a plain seeded figure
   * with no accounts behind it.
   */
  likers: Set<string>;
  baseLikes: number;
  /**
   * Text rather than a number: the seed uses "1" for its events except the draft, which has "2".
   */
  statut: string;
  visibilite: string;
  code: string;
  featured: boolean;
  createdAt: number;
}

/**
 * A newly paid ticket starts at 1. The seed gives 2 to tickets of events that have ended and 3 to
 * some tickets of events that have not.
 */
export type TicketState = 1 | 2 | 3;

export interface Ticket {
  id: string;
  userId: string;
  eventId: number;
  billetId: string;
  nombre: number;
  prixTotal: number;
  devise: string;
  statut: TicketState;
  transactionId: number | null;
  createdAt: number;
  updatedAt: number;
}

export type TxStatus = 'PENDING' | 'SUCCESS' | 'FAILED';

/**
 * One payment, for tickets or for votes: the purchases built in this module set either billetId or
 * candidatId and leave the other null, and settleDue in app.ts branches on that. The total is
 * amount plus the two fees.
 */
export interface Transaction {
  id: number;
  userId: string;
  eventId: number;
  billetId: string | null;
  candidatId: number | null;
  votePackId: string | null;
  packQuantity: number | null;
  nombre: number;
  amount: number;
  amountPlateforme: number;
  amountOrvalenEvents: number;
  amountTotal: number;
  currency: string;
  plateformeCode: string;
  mobileMoneyOption: string;
  phone: string;
  email: string;
  customerName: string;
  description: string;
  statut: TxStatus;
  reference: string;
  createdAt: number;
  updatedAt: number;
  /** When the simulated payer answers; null for a request left unanswered. */
  settleAt: number | null;
  /**
   * The answer decided in advance while statut is still PENDING; settlement copies it into statut.
   * Null means no answer is planned.
   */
  outcome: 'SUCCESS' | 'FAILED' | null;
  ticketId: string | null;
  voteId: string | null;
}

export interface Vote {
  id: string;
  userId: string;
  eventId: number;
  candidatId: number;
  nombre: number;
  prixTotal: number;
  devise: string;
  mobileMoneyOption: string;
  code: string;
  /**
   * The payment's text reference, not the numeric id that a ticket stores under the same field
   * name.
   */
  transactionId: string;
  statut: number;
  createdAt: number;
  updatedAt: number;
}

/**
 * An invitation may be tied to an account, an e-mail address, a phone number or none of them. In
 * the seed, utilise is 1 only where statut is 1.
 */
export interface Invitation {
  id: string;
  eventId: number;
  userId: string | null;
  titre: string;
  invite: string;
  mobileNumber: string | null;
  email: string | null;
  statut: 0 | 1 | 2;
  utilise: 0 | 1;
  nombre: number;
  pin: string;
  createdAt: number;
  updatedAt: number;
  /** When its e-mail was last sent again. */
  resentAt?: number;
}

export interface VotePack {
  id: string;
  nombre: number;
  prix: number;
  devise: string;
  label: string | null;
  sortOrder: number;
}

export interface Operator {
  name: string;
  code: string;
  indicatif: string;
  num_start: string[];
  status: string;
  country_code: string;
}

export interface Upload {
  bytes: Uint8Array;
  type: string;
  /** Who sent it, for the per-user caps. */
  userId: string;
}

/**
 * Holds the whole mutable store of the backend. A reset builds a fresh one, so nothing here
 * outlives it, counters and generator position included.
 */
export interface DemoData {
  users: Map<string, User>;
  types: EventType[];
  /**
   * Iterated in insertion order, which is id order in the seed. The seeded sales walk it while
   * drawing random numbers, so that order affects the figures they get.
   */
  events: Map<number, DemoEvent>;
  tickets: Ticket[];
  transactions: Transaction[];
  /** The same transactions by id, and the pending ones by the time their payer answers. */
  transactionsById: Map<number, Transaction>;
  due: DueQueue;
  /** When each account asked for its recent payments, for the per-minute limit. */
  paymentRequests: Map<string, number[]>;
  /** Each account's payments recorded as pending, some of them answered or lapsed since. */
  pendingByUser: Map<string, Set<Transaction>>;
  votes: Vote[];
  invitations: Invitation[];
  packs: VotePack[];
  operators: Operator[];
  /**
   * Keyed by the served path without its leading slash, such as "storage/uploads/" followed by the
   * file name; the storage route rebuilds that key.
   */
  uploads: Map<string, Upload>;
  /**
   * The next free number of each kind, read and then incremented when an id is given out. Take ids
   * from here so that new records do not collide with seeded ones.
   */
  next: {
    event: number;
    image: number;
    billet: number;
    transaction: number;
    ticket: number;
    vote: number;
    type: number;
    user: number;
    programme: number;
  };
  /**
   * One generator shared by the seed and by later ticket ids. Each call moves it on, so an added
   * or removed draw changes the values of those that follow.
   */
  random: () => number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Deterministic generator (mulberry32) so every reset gives the same data. */
function rng(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits here and after each step, so the sequence
  // depends on the seed alone.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides an unsigned 32-bit value by 2 to the 32nd, giving a result from 0 up to but
    // excluding 1. List picks rely on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * These ids follow positions in PEOPLE and GLOBAL_ROLES: the third entry of both lists is usr-003,
 * the organizer. Reordering either list gives these keys another person or role.
 */
export const DEMO_USERS = {
  superAdmin: 'usr-001',
  admin: 'usr-002',
  organizer: 'usr-003',
  controller: 'usr-004',
  participant: 'usr-005',
  noRole: 'usr-006',
} as const;

/**
 * The names serve as lookup keys when events are seeded, so renaming one also means renaming it in
 * NAMES_BY_TYPE and in the event specs.
 */
const TYPES: [string, string][] = [
  ['Concert', 'Musique live et artistes sur scène'],
  ['Festival', 'Plusieurs jours de fête et de culture'],
  ['Conférence', 'Interventions, débats et rencontres professionnelles'],
  ['Sport', 'Compétitions et rencontres sportives'],
  ['Théâtre', 'Pièces, humour et spectacles vivants'],
  ['Exposition', 'Arts visuels, salons et foires'],
  ['Gala', 'Soirées de prestige et de bienfaisance'],
  ['Formation', 'Ateliers et apprentissages pratiques'],
];

/**
 * Position decides the id, the role and whether there is an avatar or a phone number, so append
 * new people at the end.
 */
const PEOPLE: [string, string][] = [
  ['Grâce Mbuyi', 'grace.mbuyi'],
  ['Patrick Kabeya', 'patrick.kabeya'],
  ['Aline Mukendi', 'aline.mukendi'],
  ['Joël Tshibangu', 'joel.tshibangu'],
  ['Sarah Ilunga', 'sarah.ilunga'],
  ['Éric Lukusa', 'eric.lukusa'],
  ['Nadège Kasongo', 'nadege.kasongo'],
  ['Cédric Mwamba', 'cedric.mwamba'],
  ['Esther Kalala', 'esther.kalala'],
  ['Fiston Bahati', 'fiston.bahati'],
  ['Josée Amani', 'josee.amani'],
  ['Héritier Maombi', 'heritier.maombi'],
  ['Christelle Neema', 'christelle.neema'],
  ['Jonathan Kambale', 'jonathan.kambale'],
];

/**
 * Matched by index with the first six people, the last of whom has no role. Later people become
 * "Participant".
 */
const GLOBAL_ROLES: (string | null)[] = [
  'Super-Administrateur',
  'Administrateur',
  'Organisateur',
  'Contrôleur',
  'Participant',
  null,
];

/**
 * Written as city, comma, venue: the text before the first comma is used as the city in generated
 * titles and descriptions.
 */
const PLACES = [
  'Goma, Salle Ihusi',
  'Goma, Stade de l’Unité',
  'Goma, Esplanade du lac Kivu',
  'Kinshasa, Palais du Peuple',
  'Kinshasa, Fleuve Congo Hôtel',
  'Kinshasa, Stade des Martyrs',
  'Lubumbashi, Halle de l’Étoile',
  'Bukavu, Centre Culturel',
  'Kisangani, Maison des Jeunes',
  'Butembo, Place de la Poste',
];

/**
 * Each key must also be a name in TYPES, or seeding stops on the failed lookup. The order of the
 * keys sets the order in which generated events rotate through the types.
 */
const NAMES_BY_TYPE: Record<string, string[]> = {
  Concert: [
    'Nuit de la Rumba',
    'Soirée Afrobeat',
    'Concert Gospel Lumière',
    'Live Ndombolo',
    'Jazz au bord du lac',
    'Acoustique sous les étoiles',
    'Fanfare des Volcans',
  ],
  Festival: [
    'Festival des Saveurs',
    'Fête de la Musique Kivu',
    'Festival du Film Urbain',
    'Carnaval des Enfants',
    'Festival Danse Plurielle',
    'Rencontres Slam',
  ],
  Conférence: [
    'Forum Numérique',
    'Assises de l’Entrepreneuriat',
    'Sommet Agritech',
    'Journée de l’Innovation',
    'Colloque Santé Publique',
    'Rencontre des Startups',
  ],
  Sport: [
    'Tournoi de Basket 3x3',
    'Marathon des Collines',
    'Finale de la Coupe Locale',
    'Gala de Boxe',
    'Tournoi de Volley Plage',
    'Course Cycliste du Lac',
  ],
  Théâtre: [
    'Comédie du Samedi',
    'Les Voix du Quartier',
    'Stand-up Bonne Humeur',
    'Contes de la Savane',
    'Théâtre Forum Jeunesse',
  ],
  Exposition: [
    'Salon de l’Artisanat',
    'Exposition Photo Regards',
    'Foire du Livre',
    'Salon de la Mode Africaine',
    'Biennale des Jeunes Peintres',
  ],
  Gala: ['Gala de Bienfaisance', 'Soirée des Trophées', 'Dîner des Mécènes', 'Gala des Entrepreneurs'],
  Formation: [
    'Atelier Photo Mobile',
    'Bootcamp Développement Web',
    'Initiation au Marketing Digital',
    'Atelier Cuisine Locale',
    'Formation Premiers Secours',
  ],
};

/**
 * A contest takes consecutive names, wrapping round at the end. With twelve names, the largest
 * seeded contest of twelve candidates still has no repeat.
 */
const CANDIDATE_NAMES = [
  'Amani Kavira',
  'Bénie Sifa',
  'Carine Masika',
  'Divine Furaha',
  'Élodie Kahindo',
  'Fanny Mapendo',
  'Gloria Nsimire',
  'Hortense Bora',
  'Inès Zawadi',
  'Judith Baraka',
  'Kevin Muhindo',
  'Landry Paluku',
];

/**
 * Uses one draw, whatever the length of the list. An empty list gives undefined despite the return
 * type, so callers check for that first.
 */
function pick<T>(random: () => number, list: T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * The alphabet leaves out I, O, 0 and 1, which are easily confused when read aloud or copied. It
 * has 32 characters, one draw for each character of the result.
 */
function code(random: () => number, prefix: string, length = 8): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[Math.floor(random() * alphabet.length)];
  return `${prefix}${out}`;
}

/**
 * Gives the same range as the seeded generator, 0 up to but excluding 1, so code() can take
 * either: this one for unpredictable ids, the seeded one for repeatable data.
 */
const cryptoRandom = () => randomInt(2 ** 32) / 2 ** 32;

/** An invitation id that no other one gives away: "inv-" and 10 characters of a 32-letter alphabet. */
export function invitationId(random: () => number = cryptoRandom): string {
  // Ten characters from 32 give 2 to the 50th possible ids. The seed passes its own generator to
  // get the same ids on each reset.
  return code(random, 'inv-', 10);
}

/**
 * Returns text so that leading zeros survive: a four-digit pin can be "0042".
 */
function digits(random: () => number, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += Math.floor(random() * 10);
  return out;
}

/** Fees the backend adds to a payment: 3 % for the platform, 2 % for the service, whole amounts. */
export function fees(amount: number): { plateforme: number; service: number } {
  // Each fee is rounded on its own to a whole unit in whatever currency: 10000 gives 300 and 200,
  // while 15 gives 0 and 0.
  return { plateforme: Math.round(amount * 0.03), service: Math.round(amount * 0.02) };
}

/**
 * A vote's fees, by the rule the vote checkout shows: 6 % of the subtotal, the total rounded as it is shown
 * (to the cent in USD and EUR, to the unit otherwise), so that the amount debited is the amount shown.
 */
export function voteFees(amount: number, currency: string): { plateforme: number; service: number } {
  const code = currency.toUpperCase();
  // The number of steps in one currency unit: rounding multiplies by it, rounds, then divides
  // back, so 100 keeps two decimals and 1 keeps none.
  const unit = code === 'USD' || code === 'EUR' ? 100 : 1;
  const round = (n: number) => Math.round(n * unit) / unit;
  const total = round(amount + amount * 0.06);
  const plateforme = round(amount * 0.03);
  // The service fee is what remains of the rounded total, so the parts add up to it. For 50 CDF
  // the total is 53, the platform gets 2 (1.5 rounded up) and the service 1; rounding both halves
  // would debit 54. The outer rounding clears floating-point residue from the subtraction.
  return { plateforme, service: round(total - amount - plateforme) };
}

/**
 * An event before it has ids. seedData fills what is left out: statut "1", visibility "public",
 * not featured, and a description made from the title and the city.
 */
interface EventSpec {
  title: string;
  typeNames: string[];
  lieu: string;
  start: number;
  end: number;
  billets: Omit<Billet, 'id'>[];
  members: Member[];
  programmes: Omit<Programme, 'id'>[];
  contest?: { categories: string[]; count: number };
  statut?: string;
  visibilite?: string;
  featured?: boolean;
  detail?: string;
}

/**
 * Builds the whole store from one instant. The order matters: events need the types, sales need
 * users and events, and the steps share one generator. Figures repeat on each reset, while dates
 * move with the given time.
 */
export function seedData(now: number): DemoData {
  const random = rng(20260305);
  const data: DemoData = {
    users: new Map(),
    types: [],
    events: new Map(),
    tickets: [],
    transactions: [],
    transactionsById: new Map(),
    due: new DueQueue(),
    paymentRequests: new Map(),
    pendingByUser: new Map(),
    votes: [],
    invitations: [],
    packs: [],
    operators: [],
    uploads: new Map(),
    next: {
      event: 1,
      image: 1,
      billet: 1,
      transaction: 1001,
      ticket: 1,
      vote: 1,
      type: 1,
      user: 1,
      programme: 1,
    },
    random,
  };

  // Every fourth person has no phone number and draws no digits for one. Giving them a number here
  // would shift the random values that follow.
  PEOPLE.forEach(([name, username], i) => {
    const id = `usr-${String(i + 1).padStart(3, '0')}`;
    const avatarKind = i % 3; // relative, absolute, none
    data.users.set(id, {
      id,
      nom_complet: name,
      username,
      email: `${username}@exemple.cd`,
      telephone: i % 4 === 3 ? null : `+24381${digits(random, 7)}`,
      role: i < GLOBAL_ROLES.length ? GLOBAL_ROLES[i] : 'Participant',
      avatar: avatarKind === 2 ? null : `images/avatars/${id}.svg`,
      avatar_url: null,
      is_active: '1',
      avatarAbsolute: avatarKind === 1,
      emailConfirmed: true,
    });
    // Leaves the counter one past the last id given: after the fourteenth person it stands at 15.
    data.next.user = i + 2;
  });

  TYPES.forEach(([type, description]) => {
    data.types.push({ id: `typ-${data.next.type++}`, type, description });
  });
  // Throws when the name is unknown, because find returns undefined and the exclamation mark
  // checks nothing at run time. A misspelt type thus stops the seed at once.
  const typeId = (name: string) => data.types.find((t) => t.type === name)!.id;

  // The price of one vote falls with size: 500, 400, 350, then 300 CDF. The seeded vote history
  // picks packs by their position in this list, so keep the order.
  data.packs = [
    { id: 'pack-1', nombre: 1, prix: 500, devise: 'CDF', label: null, sortOrder: 1 },
    { id: 'pack-5', nombre: 5, prix: 2000, devise: 'CDF', label: null, sortOrder: 2 },
    { id: 'pack-10', nombre: 10, prix: 3500, devise: 'CDF', label: 'Pack Fan', sortOrder: 3 },
    { id: 'pack-50', nombre: 50, prix: 15000, devise: 'CDF', label: 'Pack Supporter', sortOrder: 4 },
  ];

  // Number starts in the national form (a leading 0), as the operators publish them.
  data.operators = [
    {
      name: 'M-Pesa',
      code: 'MPESA',
      indicatif: '+243',
      num_start: ['081', '082', '083'],
      status: 'active',
      country_code: 'CD',
    },
    {
      name: 'Orange Money',
      code: 'ORANGE',
      indicatif: '+243',
      num_start: ['084', '085', '089'],
      status: 'active',
      country_code: 'CD',
    },
    {
      name: 'Airtel Money',
      code: 'AIRTEL',
      indicatif: '+243',
      num_start: ['097', '098', '099'],
      status: 'active',
      country_code: 'CD',
    },
    {
      name: 'Afrimoney',
      code: 'AFRIMONEY',
      indicatif: '+243',
      num_start: ['090'],
      status: 'suspended',
      country_code: 'CD',
    },
  ];

  const U = DEMO_USERS;
  // Moves by whole days, then sets the local hour: at(12, 16) is 16:00 twelve days on, whatever
  // the time is now. at(0, 10) can therefore lie before or after the current instant.
  const at = (days: number, hour = 18, minute = 0) => {
    const d = new Date(now + days * DAY);
    d.setHours(hour, minute, 0, 0);
    return d.getTime();
  };

  // Position fixes the id: these become events 1 to 8. Likes, sales and invitations below refer to
  // them by number and by ticket index, so add new ones at the end, and mind the limit of 8 in
  // seedSales.
  const curated: EventSpec[] = [
    {
      title: 'Festival Amani des Lacs',
      typeNames: ['Festival', 'Concert'],
      lieu: 'Goma, Esplanade du lac Kivu',
      start: at(12, 16),
      end: at(14, 23),
      billets: [
        {
          titre: 'Pass Standard',
          description: 'Accès aux trois jours du festival',
          prix: 10000,
          devise: 'CDF',
          nombre: 500,
          discount: 0,
        },
        {
          titre: 'Pass VIP',
          description: 'Espace VIP, boissons offertes',
          prix: 50000,
          devise: 'CDF',
          nombre: 40,
          discount: 5000,
        },
      ],
      members: [
        { userId: U.organizer, role: 'Owner' },
        { userId: U.superAdmin, role: 'Super-Administrateur' },
        { userId: U.admin, role: 'Administrateur' },
        { userId: 'usr-008', role: 'Organisateur' },
        { userId: U.controller, role: 'Contrôleur' },
        { userId: 'usr-009', role: 'Participant' },
      ],
      programmes: [
        { type: 'ticket_sale', start: now - 10 * DAY, end: at(12, 16), description: 'Billetterie en ligne' },
        { type: 'voting', start: now - 3 * DAY, end: at(12, 12), description: 'Vote du public' },
      ],
      contest: { categories: ['Meilleure voix', 'Révélation'], count: 6 },
      featured: true,
    },
    {
      title: 'Miss Kivu 2026',
      typeNames: ['Gala'],
      lieu: 'Goma, Salle Ihusi',
      start: at(20, 19),
      end: at(20, 23, 30),
      billets: [
        { titre: 'Entrée', description: 'Place assise', prix: 15, devise: 'USD', nombre: 300, discount: 0 },
        {
          titre: 'Table VIP',
          description: 'Table de quatre personnes',
          prix: 120,
          devise: 'USD',
          nombre: 12,
          discount: 0,
        },
      ],
      members: [
        { userId: U.organizer, role: 'Owner' },
        { userId: U.participant, role: 'Contrôleur' },
        { userId: 'usr-010', role: 'Organisateur' },
      ],
      programmes: [
        { type: 'ticket_sale', start: now - 2 * DAY, end: at(20, 19), description: 'Prévente' },
        // Voting opens within a minute of the clock.
        { type: 'voting', start: now + 45_000, end: at(19, 23), description: 'Vote en ligne' },
      ],
      contest: { categories: ['Miss', 'Miss Élégance'], count: 12 },
      featured: true,
    },
    {
      title: 'Nuit du Rire de Kinshasa',
      typeNames: ['Théâtre'],
      lieu: 'Kinshasa, Palais du Peuple',
      start: at(25, 20),
      end: at(25, 23),
      billets: [
        {
          titre: 'Catégorie 1',
          description: 'Premiers rangs',
          prix: 8000,
          devise: 'XAF',
          nombre: 200,
          discount: 0,
        },
        { titre: 'Catégorie 2', description: 'Balcon', prix: 4000, devise: 'XAF', nombre: 400, discount: 0 },
      ],
      members: [
        { userId: U.admin, role: 'Owner' },
        { userId: U.controller, role: 'Contrôleur' },
      ],
      programmes: [
        { type: 'ticket_sale', start: at(3, 9), end: at(25, 18), description: 'Ouverture de la billetterie' },
      ],
      featured: true,
    },
    {
      title: 'Forum Numérique de Goma',
      typeNames: ['Conférence'],
      lieu: 'Goma, Salle Ihusi',
      start: at(-20, 9),
      end: at(-19, 17),
      billets: [
        {
          titre: 'Pass Journée',
          description: 'Accès aux conférences',
          prix: 20000,
          devise: 'CDF',
          nombre: 250,
          discount: 0,
        },
        {
          titre: 'Pass Pro',
          description: 'Conférences et ateliers',
          prix: 45,
          devise: 'USD',
          nombre: 60,
          discount: 0,
        },
      ],
      members: [
        { userId: U.organizer, role: 'Owner' },
        { userId: U.controller, role: 'Contrôleur' },
        { userId: U.participant, role: 'Participant' },
      ],
      programmes: [
        { type: 'ticket_sale', start: at(-50, 9), end: at(-20, 9), description: 'Inscriptions' },
        { type: 'voting', start: at(-21, 9), end: at(-19, 12), description: 'Prix de la meilleure startup' },
      ],
      contest: { categories: ['Startup'], count: 5 },
    },
    {
      title: 'Atelier Photo entre Amis',
      typeNames: ['Formation'],
      lieu: 'Goma, Esplanade du lac Kivu',
      start: at(6, 10),
      end: at(6, 13),
      billets: [
        {
          titre: 'Participation',
          description: 'Matériel fourni',
          prix: 5000,
          devise: 'CDF',
          nombre: 15,
          discount: 0,
        },
      ],
      members: [
        { userId: U.participant, role: 'Owner' },
        { userId: 'usr-007', role: 'Organisateur' },
      ],
      programmes: [],
      visibilite: 'private',
    },
    {
      title: 'Gala de Bienfaisance des Volcans',
      typeNames: ['Gala'],
      lieu: 'Goma, Salle Ihusi',
      start: at(30, 19),
      end: at(30, 23, 59),
      billets: [
        {
          titre: 'Invitation Gala',
          description: 'Dîner et spectacle',
          prix: 100,
          devise: 'USD',
          nombre: null,
          discount: 10,
        },
      ],
      members: [
        { userId: U.superAdmin, role: 'Owner' },
        { userId: U.organizer, role: 'Administrateur' },
      ],
      programmes: [],
      featured: true,
    },
    {
      title: 'Concert de Printemps (brouillon)',
      typeNames: ['Concert'],
      lieu: 'Bukavu, Centre Culturel',
      start: at(45, 18),
      end: at(45, 22),
      billets: [{ titre: 'Entrée', description: '', prix: 7000, devise: 'CDF', nombre: 150, discount: 0 }],
      members: [{ userId: U.organizer, role: 'Owner' }],
      programmes: [],
      statut: '2',
    },
    {
      title: 'Salon de l’Artisanat du Kivu',
      typeNames: ['Exposition'],
      lieu: 'Goma, Place de la Poste',
      start: at(-1, 9),
      end: at(2, 18),
      billets: [
        {
          titre: 'Entrée libre soutien',
          description: 'Contribution à l’entrée',
          prix: 1000,
          devise: 'CDF',
          nombre: null,
          discount: 0,
        },
      ],
      members: [
        { userId: U.admin, role: 'Owner' },
        { userId: U.participant, role: 'Administrateur' },
      ],
      programmes: [
        { type: 'ticket_sale', start: at(-10, 9), end: null, description: 'Vente sur place et en ligne' },
      ],
      featured: true,
    },
  ];

  // The ten accounts with role "Participant" or no role. They serve as extra organizers on
  // generated events and as the buyers in the seeded sales.
  const participants = [...data.users.values()]
    .filter((u) => u.role === 'Participant' || u.role === null)
    .map((u) => u.id);
  const owners = [U.organizer, U.admin, U.superAdmin, 'usr-007', 'usr-008'];
  const currencies = ['CDF', 'USD', 'XAF'];
  // Draws one base price from a list that suits the currency, so a USD ticket is not priced like a
  // CDF one.
  const priceOf = (devise: string) =>
    devise === 'USD'
      ? pick(random, [5, 10, 20, 35, 50])
      : devise === 'XAF'
        ? pick(random, [2500, 5000, 10000])
        : pick(random, [3000, 5000, 10000, 25000]);

  const generated: EventSpec[] = [];
  const typeNames = Object.keys(NAMES_BY_TYPE);
  // Each pass adds one event, so i runs from 0 to 53 and the generated ids from 9 to 62. Most
  // variety comes from remainders of i rather than from draws, which makes it easy to tell which
  // event gets which trait.
  for (let i = 0; generated.length < 54; i++) {
    const typeName = typeNames[i % typeNames.length];
    const names = NAMES_BY_TYPE[typeName];
    // Moves to the next name once the eight types have each had a turn: i from 0 to 7 takes the
    // first names, 8 to 15 the second. Shorter lists wrap round, so the four gala names start
    // again at i = 38.
    const base = names[Math.floor(i / typeNames.length) % names.length];
    const city = pick(random, PLACES);
    // Spreads the starts from 70 days before now to 90 days after, so the list holds past, current
    // and future events.
    const offset = Math.round(-70 + random() * 160);
    // Extra days beyond the first. Zero means the event ends three to five hours after its start;
    // the others close at 22:00 on their last day.
    const length = typeName === 'Festival' ? 2 : typeName === 'Exposition' ? 3 : 0;
    const start = at(offset, pick(random, [9, 14, 18, 19, 20]));
    const end = length ? at(offset + length, 22) : start + pick(random, [3, 4, 5]) * HOUR;
    const devise = currencies[i % 3];
    // Events at i = 5, 16, 27, 38 and 49 sell no tickets. Elsewhere the count follows the same
    // remainder as the currency: one kind in CDF, two in USD, three in XAF.
    const billetCount = i % 11 === 5 ? 0 : 1 + (i % 3);
    const billets = Array.from({ length: billetCount }, (_, b) => {
      // Each kind draws its own base price and multiplies it by its rank: a USD "Premium" with a
      // draw of 20 costs 40.
      const prix = priceOf(devise) * (b + 1);
      return {
        titre: ['Standard', 'Premium', 'VIP'][b],
        description: ['Accès général', 'Placement privilégié', 'Accès VIP et cocktail'][b],
        prix,
        devise,
        nombre: b === 0 && i % 4 === 0 ? null : 50 + Math.floor(random() * 300),
        discount: 0,
      };
    });
    const programmes: EventSpec['programmes'] = [];
    const phase = i % 4; // open, upcoming, past, none
    if (phase === 0)
      programmes.push({ type: 'ticket_sale', start: now - 5 * DAY, end: end, description: 'Billetterie' });
    // The opening lies two to six days ahead, depending on i % 5.
    if (phase === 1)
      programmes.push({
        type: 'ticket_sale',
        start: now + (2 + (i % 5)) * DAY,
        end: start,
        description: 'Ouverture prochaine',
      });
    if (phase === 2)
      programmes.push({
        type: 'ticket_sale',
        start: now - 40 * DAY,
        end: now - 2 * DAY,
        description: 'Prévente terminée',
      });
    // Selects six events: i = 2, 11, 20, 29, 38 and 47.
    const withContest = i % 9 === 2;
    if (withContest) {
      const vPhase = i % 3;
      programmes.push(
        vPhase === 0
          ? { type: 'voting', start: now - DAY, end: now + 10 * DAY, description: 'Vote du public' }
          : vPhase === 1
            ? { type: 'voting', start: now + 3 * DAY, end: now + 9 * DAY, description: 'Vote à venir' }
            : { type: 'voting', start: now - 30 * DAY, end: now - 20 * DAY, description: 'Vote clôturé' },
      );
    }
    const owner = owners[i % owners.length];
    const members: Member[] = [{ userId: owner, role: 'Owner' }];
    if (i % 3 === 0) members.push({ userId: U.controller, role: 'Contrôleur' });
    // The events picked here belong to the admin, the second owner in the rotation, who is not
    // among the participants. The controller is not either, so nobody appears twice in one members
    // list.
    if (i % 5 === 1) members.push({ userId: pick(random, participants), role: 'Organisateur' });
    // The title joins a name and the city, as in "Nuit de la Rumba Goma". The second type drawn
    // for some events may equal the first; the set used for typeIds below removes the repeat.
    generated.push({
      title: `${base} ${city.split(',')[0]}`,
      typeNames: i % 7 === 3 ? [typeName, pick(random, typeNames)] : [typeName],
      lieu: city,
      start,
      end,
      billets,
      members,
      programmes,
      contest: withContest ? { categories: ['Catégorie unique'], count: 4 } : undefined,
      visibilite: i % 17 === 8 ? 'private' : 'public',
      featured: i % 13 === 0,
    });
  }

  // Turns specs into events and hands out ids in this order, curated ones first. Images, tickets
  // and programmes get theirs from counters shared by all events, so their ids are unique across
  // events.
  for (const spec of [...curated, ...generated]) {
    const id = data.next.event++;
    // Gives one to three images: event 3 has one, event 1 two and event 2 three.
    const imageCount = 1 + (id % 3);
    // Links alternate between absolute and relative so that clients meet both forms. The creation
    // date lies 10 to 59 days before the start or before now, whichever is earlier, so it is never
    // in the future.
    const event: DemoEvent = {
      id,
      title: spec.title,
      lieu: spec.lieu,
      start: spec.start,
      end: spec.end,
      detail:
        spec.detail ??
        `${spec.title} vous attend à ${spec.lieu.split(',')[0]}. Un moment de partage, de découverte et de fête ` +
          `ouvert à toutes et à tous. Programme complet, accueil et restauration sur place.`,
      typeIds: [...new Set(spec.typeNames.map(typeId))],
      images: Array.from({ length: imageCount }, (_, n) => ({
        id: `img-${data.next.image++}`,
        link: { path: `images/events/${id}-${n + 1}.svg`, absolute: (id + n) % 2 === 1 },
      })),
      billets: spec.billets.map((b) => ({ ...b, id: `bil-${data.next.billet++}` })),
      members: spec.members,
      candidats: [],
      programmes: spec.programmes.map((p) => ({ ...p, id: data.next.programme++ })),
      vue: 20 + Math.floor(random() * 2000),
      share: Math.floor(random() * 150),
      likers: new Set(),
      baseLikes: Math.floor(random() * 300),
      statut: spec.statut ?? '1',
      visibilite: spec.visibilite ?? 'public',
      code: `EVT-${String(id).padStart(4, '0')}`,
      featured: spec.featured ?? false,
      createdAt: Math.min(spec.start, now) - (10 + Math.floor(random() * 50)) * DAY,
    };
    if (spec.contest) {
      for (let n = 0; n < spec.contest.count; n++) {
        // The third candidate of event 12 gets 1203. The scheme holds up to 99 candidates: a
        // hundredth would get 1300, which the image route reads as belonging to event 13.
        const cid = id * 100 + n + 1;
        event.candidats.push({
          id: cid,
          candidat: CANDIDATE_NAMES[(id + n) % CANDIDATE_NAMES.length],
          categorie: spec.contest.categories[n % spec.contest.categories.length],
          numero: n + 1,
          link: { path: `images/candidats/${cid}.svg`, absolute: n % 2 === 0 },
        });
      }
    }
    data.events.set(id, event);
  }

  // Hearts of the demo users on a few events.
  for (const id of [1, 2, 6, 9]) data.events.get(id)?.likers.add(U.participant);
  data.events.get(1)?.likers.add(U.organizer);

  // Sales come first and take their draws from the shared generator before the invitations do. The
  // long-running events are added last, so the loop over events in seedSales does not reach them.
  seedSales(data, now, participants);
  seedInvitations(data, now);
  seedLongRunning(data, at, typeId);
  return data;
}

/**
 * A city's catalogue always has something on this week: an exhibition, a festival and a season of shows that
 * run through the current week and month and end last, so the feed's first page (latest end first) shows
 * them. Seeded after everything else, with fixed figures, so the other events and their sales keep theirs.
 */
function seedLongRunning(
  data: DemoData,
  at: (days: number, hour?: number, minute?: number) => number,
  typeId: (name: string) => string,
) {
  // Each entry has a single type and a single ticket, a simpler shape than EventSpec; the
  // remaining fields are filled in below.
  const specs: {
    title: string;
    type: string;
    lieu: string;
    start: number;
    end: number;
    detail: string;
    billet: Omit<Billet, 'id'>;
  }[] = [
    {
      title: 'Exposition « Couleurs du Kivu »',
      type: 'Exposition',
      lieu: 'Goma, Musée du Lac',
      start: at(-10, 10),
      end: at(110, 18),
      detail:
        'Peintures, photographies et sculptures d’artistes de la région, tous les jours de 10 h à 18 h.',
      billet: {
        titre: 'Entrée',
        description: 'Accès à l’exposition',
        prix: 3000,
        devise: 'CDF',
        nombre: null,
        discount: 0,
      },
    },
    {
      title: 'Festival des Rues de Goma',
      type: 'Festival',
      lieu: 'Goma, Boulevard Kanyamuhanga',
      start: at(0, 10),
      end: at(100, 23),
      detail: 'Musique, danse et théâtre de rue chaque soir, scènes ouvertes le week-end.',
      billet: {
        titre: 'Pass Saison',
        description: 'Accès à toutes les soirées',
        prix: 15000,
        devise: 'CDF',
        nombre: 800,
        discount: 0,
      },
    },
    {
      title: 'Saison des Spectacles du Théâtre de Kinshasa',
      type: 'Théâtre',
      lieu: 'Kinshasa, Théâtre de Verdure',
      start: at(-3, 19),
      end: at(120, 22),
      detail: 'Une pièce différente chaque semaine, du mercredi au dimanche à 19 h.',
      billet: {
        titre: 'Place',
        description: 'Une représentation au choix',
        prix: 10,
        devise: 'USD',
        nombre: 1200,
        discount: 0,
      },
    },
  ];
  // Uses no random draw: views, shares and likes grow with the position n, so the views are 640,
  // 770 and 900. Each sale opens seven days before the start and runs until the event ends.
  specs.forEach((spec, n) => {
    const id = data.next.event++;
    data.events.set(id, {
      id,
      title: spec.title,
      lieu: spec.lieu,
      start: spec.start,
      end: spec.end,
      detail: spec.detail,
      typeIds: [typeId(spec.type)],
      images: [
        { id: `img-${data.next.image++}`, link: { path: `images/events/${id}-1.svg`, absolute: false } },
      ],
      billets: [{ ...spec.billet, id: `bil-${data.next.billet++}` }],
      members: [{ userId: DEMO_USERS.admin, role: 'Owner' }],
      candidats: [],
      programmes: [
        {
          id: data.next.programme++,
          type: 'ticket_sale',
          start: spec.start - 7 * DAY,
          end: spec.end,
          description: 'Billetterie',
        },
      ],
      vue: 640 + 130 * n,
      share: 24 + 7 * n,
      likers: new Set(),
      baseLikes: 85 + 20 * n,
      statut: '1',
      visibilite: 'public',
      code: `EVT-${String(id).padStart(4, '0')}`,
      featured: false,
      createdAt: spec.start - 30 * DAY,
    });
  });
}

/** Adds a transaction to the log, findable by its id and, while pending, by its account and its due time. */
export function recordTransaction(data: DemoData, tx: Transaction): void {
  // The list keeps the order of recording while the map gives access by id. Both hold the same
  // object, so a later change of status shows through either.
  data.transactions.push(tx);
  data.transactionsById.set(tx.id, tx);
  // A payment recorded as settled goes no further, so the seeded successes never reach settleDue
  // and do not get a second ticket or vote.
  if (tx.statut !== 'PENDING') return;
  // Also called when settleAt is null, as for a seeded pending sale. settleDue ignores such a
  // payment if the queue hands it over.
  data.due.schedule(tx);
  // Creates the account's set on its first pending payment. add returns the set itself, so storing
  // it again is harmless when it already existed.
  const mine = data.pendingByUser.get(tx.userId) ?? new Set();
  data.pendingByUser.set(tx.userId, mine.add(tx));
}

/**
 * Records a purchase of `nombre` tickets of `billet` through the mobile-money platform, the fees on top;
 * a pending one has no settlement yet.
 */
export function addTicketPurchase(
  data: DemoData,
  sale: {
    user: User;
    event: DemoEvent;
    billet: Billet;
    nombre: number;
    /**
     * The subtotal for the whole purchase, before fees. Any discount must already be taken off,
     * since nothing below subtracts it.
     */
    amount: number;
    mobileMoneyOption: string;
    phone: string;
    reference: string;
    status: TxStatus;
    createdAt: number;
    updatedAt: number;
  },
): Transaction {
  const { user, event, billet, amount, status } = sale;
  // For one "Pass VIP" of the first event, 50000 less the 5000 discount gives an amount of 45000,
  // fees of 1350 and 900, and a total of 47250.
  const f = fees(amount);
  // A null candidatId marks this as a ticket purchase. A settled sale takes its update time as
  // settlement time and its status as outcome, so the fields agree as they would after settleDue.
  const tx: Transaction = {
    id: data.next.transaction++,
    userId: user.id,
    eventId: event.id,
    billetId: billet.id,
    candidatId: null,
    votePackId: null,
    packQuantity: null,
    nombre: sale.nombre,
    amount,
    amountPlateforme: f.plateforme,
    amountOrvalenEvents: f.service,
    amountTotal: amount + f.plateforme + f.service,
    currency: billet.devise,
    plateformeCode: 'PELASO_PAY',
    mobileMoneyOption: sale.mobileMoneyOption,
    phone: sale.phone,
    email: user.email,
    customerName: user.nom_complet,
    description: `Achat Billet ${billet.titre} ${event.title}`,
    statut: status,
    reference: sale.reference,
    createdAt: sale.createdAt,
    updatedAt: sale.updatedAt,
    settleAt: status === 'PENDING' ? null : sale.updatedAt,
    outcome: status === 'PENDING' ? null : status,
    ticketId: null,
    voteId: null,
  };
  // Comes after the object is complete, because recordTransaction reads the status and the account
  // to choose its indexes.
  recordTransaction(data, tx);
  return tx;
}

/**
 * Writes sales as if they had already happened: first a fixed history that shows the different
 * states, then random sales for the other buyers. It creates tickets and votes itself, since
 * settled payments are not queued.
 */
function seedSales(data: DemoData, now: number, buyers: string[]) {
  const random = data.random;
  const U = DEMO_USERS;
  const opMonies = ['MPESA', 'ORANGE', 'AIRTEL'];

  // Records one ticket payment answered 40 seconds after it was made, and the ticket when it
  // succeeded. The ticket state is ignored for the other statuses.
  const addTicketSale = (
    userId: string,
    event: DemoEvent,
    billet: Billet,
    nombre: number,
    when: number,
    status: TxStatus,
    ticketState: TicketState = 1,
  ) => {
    // The id must belong to a seeded user; an unknown one makes the purchase fail when the phone
    // number is read.
    const user = data.users.get(userId)!;
    const tx = addTicketPurchase(data, {
      user,
      event,
      billet,
      nombre,
      amount: (billet.prix - billet.discount) * nombre,
      mobileMoneyOption: pick(random, opMonies),
      phone: user.telephone ?? `+24381${digits(random, 7)}`,
      reference: code(random, 'PLS-'),
      status,
      createdAt: when,
      updatedAt: when + 40_000,
    });
    // Failed and pending sales keep ticketId null and draw no ticket code, so changing a seeded
    // status also shifts the later random values.
    if (status === 'SUCCESS') {
      const ticket: Ticket = {
        id: code(random, 'TK'),
        userId,
        eventId: event.id,
        billetId: billet.id,
        nombre,
        prixTotal: tx.amountTotal,
        devise: billet.devise,
        statut: ticketState,
        transactionId: tx.id,
        createdAt: when + 40_000,
        updatedAt: when + 40_000,
      };
      data.tickets.push(ticket);
      tx.ticketId = ticket.id;
    }
  };

  // Vote counterpart of addTicketSale, with voteFees in place of fees and an answer after 30
  // seconds.
  const addVoteSale = (
    userId: string,
    event: DemoEvent,
    candidat: Candidat,
    pack: VotePack,
    packs: number,
    when: number,
    status: TxStatus,
  ) => {
    const user = data.users.get(userId)!;
    // Both figures scale with the number of packs: two of "pack-10" cost 7000 CDF for 20 votes,
    // and the fees bring the total to 7420.
    const amount = pack.prix * packs;
    const nombre = pack.nombre * packs;
    const f = voteFees(amount, pack.devise);
    const tx: Transaction = {
      id: data.next.transaction++,
      userId,
      eventId: event.id,
      billetId: null,
      candidatId: candidat.id,
      votePackId: pack.id,
      packQuantity: packs,
      nombre,
      amount,
      amountPlateforme: f.plateforme,
      amountOrvalenEvents: f.service,
      amountTotal: amount + f.plateforme + f.service,
      currency: pack.devise,
      plateformeCode: 'PELASO_PAY',
      mobileMoneyOption: pick(random, opMonies),
      phone: user.telephone ?? `+24382${digits(random, 7)}`,
      email: user.email,
      customerName: user.nom_complet,
      description: `Vote ${nombre}x pour ${candidat.candidat}`,
      statut: status,
      reference: code(random, 'PLS-'),
      createdAt: when,
      updatedAt: when + 30_000,
      settleAt: status === 'PENDING' ? null : when + 30_000,
      outcome: status === 'PENDING' ? null : status,
      ticketId: null,
      voteId: null,
    };
    // Recording before voteId is known is fine, because the indexes hold this same object and see
    // the later assignment.
    recordTransaction(data, tx);
    if (status === 'SUCCESS') {
      // Carries the total with fees, as a ticket does, and links back to the payment by its
      // reference.
      const vote: Vote = {
        id: `vot-${data.next.vote++}`,
        userId,
        eventId: event.id,
        candidatId: candidat.id,
        nombre,
        prixTotal: tx.amountTotal,
        devise: pack.devise,
        mobileMoneyOption: tx.mobileMoneyOption,
        code: code(random, 'VOTE-', 6),
        transactionId: tx.reference,
        statut: 1,
        createdAt: when + 30_000,
        updatedAt: when + 30_000,
      };
      data.votes.push(vote);
      tx.voteId = vote.id;
    }
  };

  // For ids known to exist. With a missing one it returns undefined, and the seed stops as soon as
  // a field is read.
  const e = (id: number) => data.events.get(id)!;
  // The participant's own history: every ticket state and transaction state.
  addTicketSale(U.participant, e(1), e(1).billets[0], 2, now - 3 * DAY, 'SUCCESS', 1);
  addTicketSale(U.participant, e(1), e(1).billets[1], 1, now - 2 * DAY, 'SUCCESS', 1);
  // Event 4 is over, which is why this ticket is in state 2. The purchase falls ten days before
  // the start, within the sale that opened thirty days before it.
  addTicketSale(U.participant, e(4), e(4).billets[0], 1, e(4).start - 10 * DAY, 'SUCCESS', 2);
  addTicketSale(U.participant, e(6), e(6).billets[0], 2, now - 5 * DAY, 'SUCCESS', 3);
  addTicketSale(U.participant, e(2), e(2).billets[0], 1, now - DAY, 'FAILED');
  // Has neither a settlement time nor an outcome, so settleDue leaves it pending however far the
  // clock moves.
  addTicketSale(U.participant, e(8), e(8).billets[0], 3, now - 4 * HOUR, 'PENDING');
  addTicketSale(U.controller, e(3), e(3).billets[1], 2, now - 6 * DAY, 'SUCCESS', 1);
  addVoteSale(U.participant, e(1), e(1).candidats[0], data.packs[1], 1, now - DAY, 'SUCCESS');
  // Dated at the event's start because voting there ran from the day before until its last day; a
  // date close to now would fall after the close.
  addVoteSale(U.participant, e(4), e(4).candidats[2], data.packs[2], 2, e(4).start, 'SUCCESS');
  addVoteSale(U.participant, e(1), e(1).candidats[1], data.packs[0], 1, now - 2 * HOUR, 'FAILED');

  // Sales of the other buyers, so that reports have figures.
  for (const event of data.events.values()) {
    // An event without tickets must be skipped, as pick would return undefined for it. The skip
    // also covers the votes further down, so such an event and the draft get neither sales nor
    // votes.
    if (event.billets.length === 0 || event.statut !== '1') continue;
    // The curated events get twelve sales each, enough to fill a report; the generated ones get
    // zero to five.
    const count = event.id <= 8 ? 12 : Math.floor(random() * 6);
    for (let n = 0; n < count; n++) {
      const billet = pick(random, event.billets);
      // Counts back from now or from the event's start, whichever is earlier, by less than 20
      // days, so no sale is dated in the future or after the event began.
      const when = Math.min(now, event.start) - Math.floor(random() * 20) * DAY - Math.floor(random() * DAY);
      // The second draw happens only when the first misses, and splits the remaining fifth: about
      // 80% succeed, 10% fail and 10% stay pending.
      const status: TxStatus = random() < 0.8 ? 'SUCCESS' : random() < 0.5 ? 'FAILED' : 'PENDING';
      // For an ended event about 70% of tickets get state 2; otherwise about 10% get state 3. The
      // rest stay at 1.
      const used = event.end < now ? (random() < 0.7 ? 2 : 1) : random() < 0.1 ? 3 : 1;
      addTicketSale(
        pick(random, buyers),
        event,
        billet,
        1 + Math.floor(random() * 3),
        when,
        status,
        used as TicketState,
      );
    }
    for (const candidat of event.candidats) {
      // One to six purchases for each candidate, so none is left at zero votes in an event that is
      // not skipped.
      const votes = 1 + Math.floor(random() * 6);
      for (let n = 0; n < votes; n++) {
        const pack = pick(random, data.packs);
        // One or two packs, paid 1, 25 or 49 hours before now. These always succeed, so each one
        // adds a vote record.
        addVoteSale(
          pick(random, buyers),
          event,
          candidat,
          pack,
          1 + Math.floor(random() * 2),
          now - Math.floor(random() * 3) * DAY - HOUR,
          'SUCCESS',
        );
      }
    }
  }
}

function seedInvitations(data: DemoData, now: number) {
  const random = data.random;
  // Ids from a generator of their own: the same on every reset, and the rest of the seed unchanged by them.
  const idRandom = rng(61_803_398);
  const U = DEMO_USERS;
  // Adds one invitation, unanswered and unused unless told otherwise. Each call takes one draw for
  // the date and four for the pin from the shared generator, so a call inserted midway changes the
  // dates and pins after it.
  const add = (eventId: number, fields: Partial<Invitation> & { titre: string; invite: string }) => {
    const when = now - Math.floor(random() * 10) * DAY;
    // The given fields are spread last so that they override the defaults. Ids come from the
    // separate generator and take no draw from the shared one.
    data.invitations.push({
      id: invitationId(idRandom),
      eventId,
      userId: null,
      mobileNumber: null,
      email: null,
      statut: 0,
      utilise: 0,
      nombre: 1,
      pin: digits(random, 4),
      createdAt: when,
      updatedAt: when,
      ...fields,
    });
  };
  const sarah = data.users.get(U.participant)!;
  // The participant's own four invitations cover the cases a guest can see: statut 0, 1 and 2,
  // then one with statut 1 that is already used, for the event that is over.
  add(1, {
    titre: 'Invitation presse',
    invite: sarah.nom_complet,
    userId: sarah.id,
    email: sarah.email,
    nombre: 2,
  });
  add(2, {
    titre: 'Invitation officielle',
    invite: sarah.nom_complet,
    userId: sarah.id,
    statut: 1,
    nombre: 1,
  });
  add(6, { titre: 'Table d’honneur', invite: sarah.nom_complet, userId: sarah.id, statut: 2, nombre: 2 });
  add(4, {
    titre: 'Intervenante',
    invite: sarah.nom_complet,
    userId: sarah.id,
    statut: 1,
    utilise: 1,
    nombre: 1,
  });
  // The next three guests have no account: one is known by e-mail, one by phone and one by
  // neither, so userId stays null.
  add(1, {
    titre: 'Partenaire',
    invite: 'Maison Kivu Design',
    email: 'contact@kivudesign.cd',
    statut: 1,
    nombre: 4,
  });
  add(1, {
    titre: 'Artiste invité',
    invite: 'Papy Mwanza',
    mobileNumber: '+243970000111',
    statut: 1,
    utilise: 1,
    nombre: 3,
  });
  add(1, { titre: 'Famille', invite: 'Famille Bisimwa', statut: 2, nombre: 5 });
  add(1, { titre: 'Bénévole', invite: data.users.get('usr-011')!.nom_complet, userId: 'usr-011', nombre: 1 });
  add(3, {
    titre: 'Invitation VIP',
    invite: data.users.get(U.controller)!.nom_complet,
    userId: U.controller,
    statut: 1,
    nombre: 2,
  });
  add(4, {
    titre: 'Jury',
    invite: 'Dr Anne Kazadi',
    email: 'anne.kazadi@exemple.cd',
    statut: 1,
    utilise: 1,
    nombre: 1,
  });
  // Brings the first event to 29 invitations, enough to try long lists and filters.
  for (let n = 0; n < 24; n++) {
    // Remainders of n give a fixed mix: the three statuses appear eight times each, an e-mail goes
    // with statut 0, and party sizes run from 1 to 4. Only n = 10 meets both conditions for a used
    // one, which is guest number 11.
    add(1, {
      titre: n % 2 ? 'Invitation' : 'Invitation spéciale',
      invite: `Invité n°${n + 1}`,
      email: n % 3 === 0 ? `invite${n + 1}@exemple.cd` : null,
      statut: (n % 3) as 0 | 1 | 2,
      utilise: n % 5 === 0 && n % 3 === 1 ? 1 : 0,
      nombre: 1 + (n % 4),
    });
  }
}
