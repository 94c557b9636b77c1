// The travellers of the demo data, who book the captain's trips, ask for trips of their own and chat.
import type { SeedKit } from './seed_kit.js';
import type { DemoPictures } from './seed_pictures.js';

export function seedTravellers({ traveller }: SeedKit, pictures: DemoPictures) {
  const maria = traveller('Μαρία Κωνσταντίνου', 'maria.konstantinou@example.gr', pictures.maria);
  const giorgos = traveller('Γιώργος Αλεξίου', 'g.alexiou@example.gr', pictures.giorgos);
  const eleni = traveller('Ελένη Σταθοπούλου', 'eleni.stathopoulou@example.gr', pictures.eleni);
  const dimitris = traveller('Δημήτρης Νικολάου', 'dnikolaou@example.gr', null);
  const sophie = traveller('Sophie Martin', 'sophie.martin@example.fr', pictures.sophie);
  const katerina = traveller('Κατερίνα Βλάχου', 'k.vlachou@example.gr', null);
  return { maria, giorgos, eleni, dimitris, sophie, katerina };
}

export type DemoTravellers = ReturnType<typeof seedTravellers>;
