import type { Profile } from '../model/profile';

/** The reporter profile of every test: the screen tests, the browser tests and the benchmark. */
export const TEST_PROFILE: Profile = {
  userId: '3f1c2b7a-9d4e-4f60-8a1b-2c3d4e5f6a7b',
  userName: 'Daw Khin',
  userState: 'Kayin State',
  userTspMimu: 'Hpapun',
  userTspEho: 'Lu Thaw',
  userArea: 'Velantra Area',
  userVil: 'Htee Moo Kee',
};
