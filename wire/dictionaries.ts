// The dictionaries and the region tree as the back end sends them: the option lists of the
// forms and filters, and the province, city and district choice.

/** One option of a dictionary. */
export type DictEntry = {
  dictId: string;
  dictType: string;
  /** The text shown. */
  dictName: string;
  /** The value stored and sent. */
  dictValue: string;
  sort: number;
};

/** A region with its sub-regions: provinces hold cities, cities hold districts. */
export type RegionNode = { code: string; name: string; children?: RegionNode[] };
