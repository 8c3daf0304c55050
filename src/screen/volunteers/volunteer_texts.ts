/** The volunteer screens' own texts. */

/** The empty list's note: the add button's icon sits between the two pieces. */
export const NO_VOLUNTEERS_NOTE = 'စေတနာ့ဝန်ထမ်းအမည်များ ဖြည့်သွင်းထားခြင်းမရှိပါ။\n';
export const PRESS_ADD_NOTE = 'ကိုနှိပ်၍ စတင်ဖြည့်သွင်းပါ';

export const NAME_LABEL = 'Volunteer Name/ ငှက်ဖျားစေတနာ့ဝန်ထမ်းအမည်';
export const VILLAGE_LABEL = 'Volunteer Village/ ငှက်ဖျားစေတနာ့ဝန်ထမ်း ကျေးရွာ';
