/**
 * The fixed place lists of the reporter profile. Each entry's text is itself the
 * stored value: case, inner blanks, brackets, slashes and the one grave accent
 * belong to it. Lists are offered in this order, neither sorted nor de-duplicated.
 */

export type PlaceTable = Readonly<Record<string, readonly string[]>>;

/** The states/divisions, in the order offered. */
export const stateList: readonly string[] = ['Kayah', 'Shan', 'Karen', 'Tanintharyi'];

/** The MIMU townships of each state. */
export const tspMimuByState: PlaceTable = {
  Kayah: [
    'Loikaw', 'Demoso', 'Mese', 'Pruso', 'Pyinmana',
  ],
  Shan: [
    'Pekon',
  ],
  Karen: [
    'Thandaunggyi',
  ],
  Tanintharyi: [
    'Dawei', 'Tanintharyi', 'Kyunsu', 'Pu Law',
  ],
};

/** The EHO townships of each state. */
export const tspEhoByState: PlaceTable = {
  Kayah: [
    'Loikaw', 'Demoso', 'Mese', 'Pruso',
  ],
  Shan: [
    'Pekon',
  ],
  Karen: [
    'Daw Hpa Hkoh',
  ],
  Tanintharyi: [
    'Ler Doh Soe', 'Kaser Doh', 'Ler Muh Lar', 'Ta Naw Three',
  ],
};

/** The organisation's own operational areas ("Velantra Area") of each state. */
export const areaByState: PlaceTable = {
  Kayah: [
    'Thar Yu', 'Saung Du Lar', 'Wah Thaw Kho', 'Pan Pet', 'Pan Tein', 'Ho Yar', 'Muso', 'Ah Lel Chaung',
    'Taung Sa Lon',
  ],
  Shan: [
    'Kan San', 'See Bue', 'Ka Yaw', 'Ka Htan',
  ],
  Karen: [
    'Shwe Nan Kalay', 'Ngway Taung',
  ],
  Tanintharyi: [
    'Dawei Khee', 'Maw Ni', 'Htee Moh Pwar Khu', 'Nya Htaw', 'Thue Lay Plaw', 'Pa Law', 'Pa Wa/Inn Waing',
    'Paw Mu Hkar', 'Ta Hpo Khee', 'Ta Moe Hta',
  ],
};

/** The villages of each state (all of its areas together). */
export const vilByState: PlaceTable = {
  Kayah: [
    'Aik San', 'Nan Lwar', 'Pain Chit (Kayan)', 'Pain Chit (Shan)', 'Ho Khel', 'Khout Lol', 'Nan Naunt',
    'Naung Ba Yin', 'Ta Naung Nyunt', 'Thar Yu', 'Yae Aye', 'Kaung Hto', 'Wan Hae', 'Kwai Ngan (New)', 'Kwai Ngan',
    'Pado Ngan', 'Sodal Khu (Aut)', 'Ah Naung Palae', 'Saung Du Lar', 'Yu So Muso', 'Htee Kar Kho', 'Htee Pa Ah Kho',
    'Htee Saung Daw', 'Kwel Thaw Daw', 'Lar Lae', 'Leh Plaw Kho', 'Ban San', 'Daw Kae', 'Ka Than Khu', 'Ka Thae Khu',
    'Pin Ma Saung', 'Ram Khu', 'Ho Pha', 'Ho Ki', 'Lam Some', 'Lal Taw', 'Nan Mahoo', 'Taung Hla', 'Kyaut Sue',
    'Mae Sal Nan', 'Nan Pa lin', 'Pan Tein', 'Ho Mo Hti', 'Htay Kho', 'Li Khu Prah', 'Raiprah', 'Yosaprah', 'Beyar',
    'Do Mo Kho', 'Do Raw (Aut)', 'Do Raw (Ah Htet)', 'Hoyar', 'Khaw Bar', 'Daw Kraw Khu', 'Daw Ku Lae',
    'Htee Dee Khu', 'Htee Thaw Ta Ni Khu', 'Muso', 'Ah Lel Chaung (Ah Htet)', 'Ah Lel Chaung (Aut)',
    'Ah Lel Chaung Ywar Ma', 'Baw Ga Hta (Ah Htet)', 'Baw Ga Hta (Ah Lel)', 'Baw Ga Hta (Aut)', 'Kay Let',
    'Poe Shoe', 'Taung Myint (Yin Pu Lay)', 'Taung Myint Shit Kan', 'Taung Myint Ye Pu Taung', 'Taung Myint Ywar Ma',
    'Taung Sa Lon', 'Myout Sa Lon', 'Baw Ran(Up)', 'Baw Ran(Low)', 'Lwel Lon', 'Kaung Hto', 'Kaung Hwat', 'La Tain',
    'Setaw', 'Kaung Ei',
  ],
  Shan: [
    'Kan Htay', 'Kan Pyar', 'Kan San ( New)', 'Kan San (old)', 'Kar Ba Law', 'Kyout Saung Pu Law', 'Nat Gyi',
    'Thar Aut', 'Ka Pu', 'Kyauk Ton', 'Loat Ku', 'Pa Law Ba Lo', 'Pu Laung', 'Taw Khue', 'Thar Yu', 'Yan Ku',
    'Be Thu Aut', 'Be Thu Ah Htet', 'Daw Li', 'Mar Say Pa Lo', 'Pa Ye Pa Lo', 'Zar Kaw Thit', 'Zar Kaw Houng',
    'Sue Pyoung Thit', 'Sue Pyoung Houng', 'Ka Htan', 'Ka Su Par', 'Ka Lar Tee', 'Mae Sone Thit', 'Mae Sone Houng',
    'Mae Yee', 'Ngar Yant Kone',
  ],
  Karen: [
    'Kyi Min (Ah Lel )', 'Kyi Min (Ah Htet)', 'Kyi Min Nung Pin Taung', 'Pah Ti Mar', 'Shwe Nan Gyi',
    'Shwe Nan Kalay', 'Taung Chaung (Ah Htet)', 'Taung Choung (Ah Lel)', 'Taung Chung (Aut)', 'Tel Pyou Ar Lel',
    'Tel pyou lower', 'Tel Pyou Upper', 'Ba Han', 'Nan Cho Aut', 'Nan Cho Ah Htet', 'Ngway Taung',
    'Nyaung Bin Taung', 'Taw Pone Aut', 'Tha Yet Taung', 'Ywar Tan Shay',
  ],
  Tanintharyi: [
    'Law Thying', 'Shin Ta Pee', 'Shan Phan', 'Ywar Blu Doh/Kyae Zu Daw', 'Lel Say Khee', 'Ma Wa Dar', 'Taw Ta Lee',
    'Tu Pu Chaung', 'Yee Pu Chaung', 'Baw Pu Khee', 'Du Kyoe', 'Htee Moh Pwar Khu', 'Htee Pee Khee',
    'Kanel Khaw Khee', 'Kanel Khaw Lo', 'Ta Paw Khee', 'Htee Luh', 'Maw', 'Naw Taw', 'Nya Htaw', 'Pa Nwet Poe Kloe',
    'Shan Kaunt', 'Thay La Taw', 'Warrit/Thue Lay Plaw', 'Ban Kwar/Ka Bwee', 'Kee Nee', 'Ma Thaw', 'Thar Yar Khone',
    'Yee shar', 'Zar De Win', 'Ar Nine', 'Htaw Ma', 'Htee Thu Day', 'P`law Phar Taw', 'Mee Kyaw Thet',
    'Pa Wutt Phar', 'Pa Wuutt Khone', 'Paw Moo Khaw', 'Pay Len Gee', 'Shan Taw', 'Ta Min Ma Sar',
    'Htee Law Thi Khee', 'Htoo Plaw', 'Ka Wel', 'Moe Pyin', 'Nga Ya Aye', 'Plar Hta', 'Pwa Plaw', 'Ta Hpo Khee',
    'Wa Thue Lo', 'Ta Moe Hta',
  ],
};
