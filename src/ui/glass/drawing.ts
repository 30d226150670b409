/** A glass drawing: builds the vector elements of one icon on the 20-unit grid. */
export type Drawing = () => SVGElement[];
