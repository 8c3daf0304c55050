import { Malaria } from '../model/malaria';
import { MALARIA_COLUMNS, type MalariaValues } from '../../contract/register_columns';
import { DatabaseHelper } from '../database/database_helper';

/** A complete negative case; every column that does not apply holds the empty text. */
export function negativeCase(overrides: Partial<MalariaValues> = {}): MalariaValues {
  const empty = Object.fromEntries(MALARIA_COLUMNS.map((column) => [column, ''])) as MalariaValues;
  return {
    ...empty,
    rx_month: 'March',
    rx_year: '2024',
    test_date: '7-3-2024',
    name: 'Naw Paw',
    age: '30',
    address: 'Loikaw',
    sex: 'Female',
    pregnancy: 'false',
    rdt_bool: 'Negative',
    refer: 'false',
    death: 'false',
    travel: 'false',
    vol_name: 'Ko Aung',
    state: 'Kayah',
    tsp_mimu: 'Loikaw',
    tsp_eho: 'Loikaw',
    area: 'Thar Yu',
    vil: 'Aik San',
    usr_name: 'Reporter',
    usr_id: '',
    ...overrides,
  };
}

/** Stores a case through the app's own storage layer and gives its id. */
export function storeCase(overrides: Partial<MalariaValues> = {}): Promise<number> {
  return new DatabaseHelper().insertMalaria(new Malaria(negativeCase(overrides)).insertMalaria());
}
