/** A document the shop shows to shoppers: plain texts only, made into a page by render.ts. */
export interface Agreement {
  title: string;
  /** the date from which this version applies, "YYYY-MM-DD" */
  effective: string;
  intro: string[];
  sections: Array<{ heading: string; paragraphs: string[] }>;
}
