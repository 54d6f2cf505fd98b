// The school's catalog: rinks, coaches, programs and who teaches them.
import * as d from './data';
import type { Seeder } from './seeder';

/** Gives the ids of the programs in the order of `data.programs`. */
export function seedCatalog({ ins }: Seeder): number[] {
  for (const r of d.rinks) {
    ins(
      'INSERT INTO rinks (name, address, metro, lat, lng, photo_url, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
      r.name,
      r.address,
      r.metro,
      r.lat,
      r.lng,
      r.photo,
      r.description,
    );
  }
  d.coaches.forEach((c, i) =>
    ins(
      `INSERT INTO coaches (first_name, last_name, title, photo_url, color, bio, achievements, specialization,
         experience_years, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.first,
      c.last,
      c.title,
      c.photo,
      c.color,
      c.bio,
      JSON.stringify(c.achievements),
      c.specialization,
      c.years,
      i,
    ),
  );
  return d.programs.map((p, i) => {
    const id = ins(
      `INSERT INTO programs (slug, title, subtitle, description, kind, duration_min, capacity, price, age_from, age_to,
         features, cover_url, color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.slug,
      p.title,
      p.subtitle,
      p.description,
      p.kind,
      p.duration,
      p.capacity,
      p.price,
      p.ageFrom,
      p.ageTo,
      JSON.stringify(p.features),
      p.cover,
      p.color,
      i,
    );
    for (const c of p.coaches) ins('INSERT INTO program_coaches (program_id, coach_id) VALUES (?, ?)', id, c);
    return id;
  });
}
