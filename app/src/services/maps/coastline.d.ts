declare module 'virtual:greek-coastline' {
  /** Greece's land as closed rings of [longitude, latitude]. */
  const rings: [number, number][][];
  export default rings;
}
