export { openParty, PartyPage } from './party_page';
export { openLedger, LedgerPage } from './ledger_page';
export { BalPill, Row, Segments, Tile } from './views';
export { _parties, balColor, balLabel, isCo, partyIcon, typeWord, type Label } from './parties';
export { px } from './texts';
export { dueDay, ledgerModel, _what, type LedgerLine, type LedgerView } from './ledger';
