// Fixed printed texts, held as code points so that no editor or normaliser reorders the Burmese marks.
// Bare words only: the spaces that belong to each label are added where the layout uses them.

/** Voucher label words: Unicode and Zawgyi forms. */
export const LABEL_WORDS = {
  voucher_label: {
    unicode: '\u1015\u103C\u1031\u1005\u102C\u1021\u1019\u103E\u1010\u103A',
    zawgyi: '\u1031\u103B\u1015\u1005\u102C\u1021\u1019\u103D\u1010\u1039',
  },
  date_label: {
    unicode: '\u1014\u1031\u1037\u1005\u103D\u1032',
    zawgyi: '\u1031\u1014\u1037\u1005\u103C\u1032',
  },
  deliver_name_label: {
    unicode: '\u1015\u1031\u1038\u1015\u102D\u102F\u1037\u101E\u1030',
    zawgyi: '\u1031\u1015\u1038\u1015\u102D\u102F\u1094\u101E\u1030',
  },
  receive_name_label: {
    unicode: '\u101C\u1000\u103A\u1001\u1036\u101E\u1030',
    zawgyi: '\u101C\u1000\u1039\u1001\u1036\u101E\u1030',
  },
  address_label: {
    unicode:
      '\u1015\u1031\u1038\u1015\u102D\u102F\u1037\u1019\u100A\u103A\u1037\u1014\u1031\u101B\u102C',
    zawgyi:
      '\u1031\u1015\u1038\u1015\u102D\u102F\u1094\u1019\u100A\u1039\u1037\u1031\u1014\u101B\u102C',
  },
  product_name_label: {
    unicode:
      '\u1015\u1005\u1039\u1005\u100A\u103A\u1038\u1021\u1019\u103B\u102D\u102F\u1038\u1021\u1019\u100A\u103A',
    zawgyi:
      '\u1015\u1005\u1065\u100A\u1039\u1038\u1021\u1019\u103A\u102D\u1033\u1038\u1021\u1019\u100A\u1039',
  },
  product_name_label_image: {
    unicode: '\u1021\u1019\u103B\u102D\u102F\u1038\u1021\u1019\u100A\u103A',
    zawgyi: '\u1021\u1019\u103A\u102D\u1033\u1038\u1021\u1019\u100A\u1039',
  },
  product_amount_label: {
    unicode: '\u101E\u1004\u1037\u103A\u1004\u103D\u1031',
    zawgyi: '\u101E\u1004\u1037\u1039\u1031\u1004\u103C',
  },
  sub_total_label: {
    unicode: '\u1010\u1014\u103A\u1016\u102D\u102F\u1038\u1004\u103D\u1031',
    zawgyi: '\u1010\u1014\u1039\u1016\u102D\u102F\u1038\u1031\u1004\u103C',
  },
  extrap_price_label: {
    unicode: '\u1010\u1006\u1004\u1037\u103A\u1015\u102D\u102F\u1037\u1001',
    zawgyi: '\u1010\u1006\u1004\u1039\u1037\u1015\u102D\u102F\u1037\u1001',
  },
  service_fee_label: {
    unicode: '\u101D\u1014\u103A\u1006\u1031\u102C\u1004\u103A\u1001',
    zawgyi: '\u101D\u1014\u1039\u1031\u1006\u102C\u1004\u1039\u1001',
  },
  total_price_label: {
    unicode:
      '\u1005\u102F\u1005\u102F\u1015\u1031\u102B\u1004\u103A\u1038(\u1000\u103B\u1015\u103A)',
    zawgyi:
      '\u1005\u102F\u1005\u102F\u1031\u1015\u102B\u1004\u1039\u1038(\u1000\u103A\u1015\u1039)',
  },
  prepaid_money_label: {
    unicode: '\u1005\u102D\u102F\u1000\u103A\u1004\u103D\u1031',
    zawgyi: '\u1005\u102D\u102F\u1000\u1039\u1031\u1004\u103C',
  },
} as const;

/** Words held in Unicode and converted to the print encoding where they are printed. */
export const WORDS = {
  remark: '\u1019\u103E\u1010\u103A\u1001\u103B\u1000\u103A',
  pieces: '\u1001\u102F',
  paid: '\u101B\u103E\u1004\u103A\u1038\u1015\u103C\u102E\u1038',
  credit: '\u1000\u102F\u1014\u103A\u1000\u103C\u103D\u1031\u1038',
  gate: '\u1002\u102D\u1010\u103A\u1001\u103B',
  receiptRecord:
    '\u1000\u102F\u1014\u103A\u101C\u1000\u103A\u1001\u1036\u1019\u103E\u1010\u103A\u1010\u1019\u103A\u1038',
} as const;

/** Header line printed above a Star voucher. */
export const VOUCHER_HEADER = '    Dorvi Express';

/** Terms acceptance line, held in Unicode; converted into the paper's encoding where printed. */
export const TERMS_LINE =
  'Dorvi Express \u104F Terms and Conditions \u1019\u103B\u102C\u1038\u1021\u102C\u1038 \u101E\u102D\u101B\u103E\u102D\u101C\u1000\u103A\u1001\u1036\u1015\u102B\u101E\u100A\u103A\u104B';
