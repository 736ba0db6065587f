/**
 * The clinic's branches and contact values, and the builders of every outgoing link.
 *
 * The names, addresses and numbers below are placeholders until the clinic supplies its own;
 * they keep the real forms (mobiles 11 digits from 01, landlines 10 digits from 0) so that the
 * screens and links behave exactly as they will with the real values. Change them here only.
 */

/** One clinic branch. Numbers are kept in national form; links convert them with `intl`. */
export class Branch {
  constructor(
    /** "فرع" followed by the district. */
    readonly name: string,
    /** One line of directions: a street or building and landmarks, separated by " — ". */
    readonly address: string,
    /** Mobile numbers, 11 digits beginning with 01. */
    readonly mobiles: readonly string[],
    /** Landline numbers, 10 digits beginning with 0 and the area code. */
    readonly landlines: readonly string[],
  ) {}

  /** The number a WhatsApp enquiry for this branch goes to: its first mobile, if any. */
  get whatsapp(): string | undefined {
    return this.mobiles[0];
  }
}

export const branches: readonly Branch[] = [
  new Branch('فرع النخيل', 'شارع الزهور — بجوار مدرسة النخيل — الدور التاني', ['01000000101'], []),
  new Branch('فرع الياسمين', 'برج الياسمين — قدام حديقة الياسمين — الدور الأول', ['01100000202'], ['0500000202']),
  new Branch('فرع المروج', 'شارع المروج الرئيسي — جنب صيدلية الشفا — الدور التالت', ['01200000303'], ['0500000303']),
];

/** The call-centre landline. */
export const mainPhone = '0500000100';
export const clinicEmail = 'info@velmora-clinics.example';
export const socialHandle = 'VelmoraClinics';
export const socialPage = `https://www.facebook.com/${socialHandle}`;
/** Appended to every branch address in map searches. */
export const mapCity = 'المنصورة';

const clinicName = 'مراكز فيلمورا';

/** The prefilled WhatsApp message, about a topic (inserted unchanged) or general. */
export function waMessage(about?: string): string {
  if (about === undefined) return 'السلام عليكم، عايز أستفسر — من تطبيق مراكز فيلمورا';
  return 'السلام عليكم، عايز أستفسر عن «' + about + '» — من تطبيق ' + clinicName;
}

/** A national number in international digits: a leading 0 becomes 20; anything else stays as is. */
export function intl(phone: string): string {
  return phone.startsWith('0') ? '20' + phone.slice(1) : phone;
}

/**
 * WhatsApp click-to-chat for a national mobile number, with the message prefilled.
 * encodeURIComponent writes UTF-8 bytes as upper-case %XX and keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ),
 * so spaces become %20, never a plus sign.
 */
export function waUri(mobile: string, message: string): string {
  return `https://wa.me/${intl(mobile)}?text=${encodeURIComponent(message)}`;
}

export function telUri(phone: string): string {
  return `tel:+${intl(phone)}`;
}

/** A map search for the branch's address in the clinic's city. */
export function mapUri(branch: Branch): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(branch.address + '، ' + mapCity)}`;
}

export function emailUri(address: string = clinicEmail): string {
  return `mailto:${address}`;
}
