import type { BadgeDatabase } from '../database';

import { AccountsStore } from './accounts_store';
import { EventsStore } from './events_store';
import { ExportLinksStore } from './export_links_store';
import { OutboxStore } from './outbox_store';
import { PeopleStore } from './people_store';
import { ScansStore } from './scans_store';
import { TokensStore } from './tokens_store';

export interface Stores {
  events: EventsStore;
  accounts: AccountsStore;
  tokens: TokensStore;
  people: PeopleStore;
  visitorScans: ScansStore<'visitor'>;
  exhibitorScans: ScansStore<'exhibitor'>;
  exportLinks: ExportLinksStore;
  outbox: OutboxStore;
}

export function createStores(db: BadgeDatabase): Stores {
  return {
    events: new EventsStore(db),
    accounts: new AccountsStore(db),
    tokens: new TokensStore(db),
    people: new PeopleStore(db),
    visitorScans: new ScansStore(db, 'visitor'),
    exhibitorScans: new ScansStore(db, 'exhibitor'),
    exportLinks: new ExportLinksStore(db),
    outbox: new OutboxStore(db),
  };
}
