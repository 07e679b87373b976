// Made-up but plausible French people and firms for the demo fairs. Everything is drawn from
// a seeded generator so that a reset gives the same badges (printed badges stay valid).

const femaleFirstNames = [
  'Camille',
  'Léa',
  'Manon',
  'Chloé',
  'Emma',
  'Inès',
  'Sarah',
  'Julie',
  'Clara',
  'Lucie',
  'Marie',
  'Anaïs',
  'Élodie',
  'Mathilde',
  'Pauline',
  'Charlotte',
  'Océane',
  'Laura',
  'Justine',
  'Margaux',
  'Hélène',
  'Sophie',
  'Nathalie',
  'Isabelle',
  'Aurélie',
  'Céline',
  'Claire',
  'Juliette',
  'Amandine',
  'Agathe',
];

const maleFirstNames = [
  'Thomas',
  'Lucas',
  'Hugo',
  'Louis',
  'Nicolas',
  'Julien',
  'Maxime',
  'Antoine',
  'Alexandre',
  'Romain',
  'Quentin',
  'Guillaume',
  'Pierre',
  'Baptiste',
  'Clément',
  'Théo',
  'Mathieu',
  'Sébastien',
  'Olivier',
  'François',
  'Benoît',
  'Jérôme',
  'Laurent',
  'Étienne',
  'Cédric',
  'Vincent',
  'Arnaud',
  'Damien',
  'Yann',
  'Gaël',
];

const lastNames = [
  'Martin',
  'Bernard',
  'Dubois',
  'Thomas',
  'Robert',
  'Richard',
  'Petit',
  'Durand',
  'Leroy',
  'Moreau',
  'Simon',
  'Laurent',
  'Lefèvre',
  'Michel',
  'Garcia',
  'David',
  'Bertrand',
  'Roux',
  'Vincent',
  'Fournier',
  'Morel',
  'Girard',
  'André',
  'Mercier',
  'Dupont',
  'Lambert',
  'Bonnet',
  'François',
  'Martinez',
  'Legrand',
  'Garnier',
  'Faure',
  'Rousseau',
  'Blanc',
  'Guérin',
  'Muller',
  'Henry',
  'Roussel',
  'Perrin',
  'Morin',
  'Mathieu',
  'Clément',
  'Gauthier',
  'Dumont',
  'Lopez',
  'Fontaine',
  'Chevalier',
  'Robin',
  'Masson',
  'Sanchez',
  'Gérard',
  'Nguyen',
  'Boyer',
  'Denis',
  'Lemaire',
  'Duval',
  'Joly',
  'Gautier',
  'Roger',
  'Roche',
  'Roy',
  'Noël',
  'Meyer',
  'Lucas',
  'Meunier',
  'Perez',
  'Marchand',
  'Dufour',
  'Blanchard',
  'Barbier',
  'Brun',
  'Dumas',
  'Brunet',
  'Schmitt',
  'Leroux',
  'Colin',
  'Le Gall',
  'Le Goff',
  'Caron',
  'Vidal',
];

export const companyNames = [
  'Ateliers Delmas',
  'Boulangeries Carré',
  'Cimenterie du Rhône',
  'Transports Vidal & Fils',
  'Imprimerie Lacoste',
  'Menuiserie Bastide',
  'Laiterie des Alpes',
  'Groupe Hexagone Services',
  'Cabinet Ferrand Conseil',
  'Électricité Morvan',
  'Fromagerie Rivière',
  'Verrerie Saint-Clair',
  'Agence Pixel Lumière',
  "Mécanique Précise de l'Ouest",
  'Chocolaterie Beaumont',
  'Domaine des Trois Chênes',
  'Plastiques Aubry',
  'Logistique Garonne',
  'Brasserie du Vieux Port',
  'Textiles Moulin',
  "BTP Rénov'Habitat",
  'Solaire Horizon',
  'Pharmacie Centrale Lemoine',
  "Bureau d'études Arcade",
  'Coopérative Agricole du Perche',
  'Conserverie Océane',
  'Informatique Sud Réseaux',
  'Charpentes Duval',
  'Atelier Céramique Renard',
  'Hôtel Le Grand Cerf',
  'Éditions Papier Bleu',
  'Jardins de Provence',
  'Robotique Castel',
  'Emballages Lenoir',
  'Mutuelle du Centre',
  'Salaisons Pyrénéennes',
  'Clinique Vétérinaire des Prés',
  'Sécurité Incendie Pro',
  'Traiteur Les Gourmets',
  'Quincaillerie Martel',
];

const industries = [
  'Agroalimentaire',
  'Bâtiment et travaux publics',
  'Industrie mécanique',
  'Énergie',
  'Transport et logistique',
  'Commerce de détail',
  'Services aux entreprises',
  'Santé',
  'Informatique et télécoms',
  'Hôtellerie et restauration',
  'Textile',
  'Chimie et plasturgie',
  'Artisanat',
  'Agriculture',
  'Imprimerie et édition',
];

const places: readonly (readonly [postalCode: string, city: string, country: string])[] = [
  ['75011', 'Paris', 'France'],
  ['69003', 'Lyon', 'France'],
  ['13008', 'Marseille', 'France'],
  ['31000', 'Toulouse', 'France'],
  ['06000', 'Nice', 'France'],
  ['44000', 'Nantes', 'France'],
  ['67000', 'Strasbourg', 'France'],
  ['34000', 'Montpellier', 'France'],
  ['33000', 'Bordeaux', 'France'],
  ['59000', 'Lille', 'France'],
  ['35000', 'Rennes', 'France'],
  ['51100', 'Reims', 'France'],
  ['76600', 'Le Havre', 'France'],
  ['42000', 'Saint-Étienne', 'France'],
  ['83000', 'Toulon', 'France'],
  ['38000', 'Grenoble', 'France'],
  ['21000', 'Dijon', 'France'],
  ['49000', 'Angers', 'France'],
  ['30000', 'Nîmes', 'France'],
  ['63000', 'Clermont-Ferrand', 'France'],
  ['72000', 'Le Mans', 'France'],
  ['13090', 'Aix-en-Provence', 'France'],
  ['29200', 'Brest', 'France'],
  ['37000', 'Tours', 'France'],
  ['80000', 'Amiens', 'France'],
  ['87000', 'Limoges', 'France'],
  ['74000', 'Annecy', 'France'],
  ['66000', 'Perpignan', 'France'],
  ['57000', 'Metz', 'France'],
  ['25000', 'Besançon', 'France'],
  ['1000', 'Bruxelles', 'Belgique'],
  ['4000', 'Liège', 'Belgique'],
  ['1201', 'Genève', 'Suisse'],
  ['1003', 'Lausanne', 'Suisse'],
];

// Job titles as [form for a man, form for a woman].
const jobTitles: readonly (readonly [string, string])[] = [
  ['Directeur commercial', 'Directrice commerciale'],
  ['Chargé de clientèle', 'Chargée de clientèle'],
  ['Responsable marketing', 'Responsable marketing'],
  ['Ingénieur technico-commercial', 'Ingénieure technico-commerciale'],
  ['Gérant', 'Gérante'],
  ['Assistant de direction', 'Assistante de direction'],
  ['Chef de produit', 'Cheffe de produit'],
  ['Responsable export', 'Responsable export'],
  ['Technicien support', 'Technicienne support'],
  ['Directeur général', 'Directrice générale'],
];

const remarks = [
  'Intéressé par la gamme inox, rappeler mardi',
  'Demande un devis pour 200 unités',
  'Souhaite une démonstration sur site',
  'Déjà client, projet d’extension en 2025',
  'Envoyer la brochure par e-mail',
  'Contact à relancer après le salon',
];

/** A small seeded generator (mulberry32): the same seed always gives the same people. */
export class DemoRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

// No 0/O or 1/I, so a code read aloud or typed from a badge is not ambiguous.
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function badgeCode(random: DemoRandom): string {
  let code = '';
  for (let i = 0; i < 10; i += 1) code += codeAlphabet[random.int(codeAlphabet.length)];
  return code;
}

/** A badge code not yet in `used` (and now added to it). */
export function uniqueCode(random: DemoRandom, used: Set<string>, prefix: string): string {
  for (;;) {
    const code = prefix + badgeCode(random);
    if (!used.has(code)) {
      used.add(code);
      return code;
    }
  }
}

export function asciiSlug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function companyDomain(company: string): string {
  return `${asciiSlug(company)}.fr`;
}

function emailOf(firstName: string, lastName: string, domain: string): string {
  return `${asciiSlug(firstName)}.${asciiSlug(lastName).replace(/-/g, '')}@${domain}`;
}

export function phoneNumber(random: DemoRandom): string {
  const pairs = Array.from({ length: 4 }, () => String(random.int(100)).padStart(2, '0'));
  return `0${random.chance(0.7) ? 6 : 7} ${pairs.join(' ')}`;
}

export interface DemoVisitor {
  code: string;
  firstName: string;
  lastName: string;
  company: string | null;
  postalCode: string;
  city: string;
  country: string;
  email: string | null;
  industry: string | null;
}

function demoFirstName(random: DemoRandom): { firstName: string; female: boolean } {
  const female = random.chance(0.5);
  return { firstName: random.pick(female ? femaleFirstNames : maleFirstNames), female };
}

export function demoVisitor(random: DemoRandom, code: string): DemoVisitor {
  const { firstName } = demoFirstName(random);
  const lastName = random.pick(lastNames);
  const [postalCode, city, country] = random.pick(places);
  const company = random.chance(0.9) ? random.pick(companyNames) : null;
  const domain = company ? companyDomain(company) : 'courriel-perso.fr';
  return {
    code,
    firstName,
    lastName,
    company,
    postalCode,
    city,
    country,
    email: random.chance(0.95) ? emailOf(firstName, lastName, domain) : null,
    industry: random.chance(0.92) ? random.pick(industries) : null,
  };
}

export interface DemoBadgeHolder {
  firstName: string;
  lastName: string;
  jobTitle: string;
  email: string;
  phone: string | null;
}

export function demoBadgeHolder(random: DemoRandom, company: string): DemoBadgeHolder {
  const { firstName, female } = demoFirstName(random);
  const lastName = random.pick(lastNames);
  return {
    firstName,
    lastName,
    jobTitle: random.pick(jobTitles)[female ? 1 : 0],
    email: emailOf(firstName, lastName, companyDomain(company)),
    phone: random.chance(0.6) ? phoneNumber(random) : null,
  };
}

export function demoRemark(random: DemoRandom): string {
  return random.pick(remarks);
}
