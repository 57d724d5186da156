-- PostgreSQL's own (no SQLite migration mirrors it; SQLite's nearest list walks its R*Tree):
-- the positions' places as points on the unit sphere (x, y, z), with an n-dimensional GiST
-- index. The straight-line distance between two such points grows with the great-circle
-- distance between the places, so the index's nearest-neighbour walk (<<->>) gives the
-- positions in the order the nearby list shows them, and its boxes bound every distance
-- tightly wherever the point asked about is. The geography index's walk does not: from the far
-- side of the earth it reads nearly every position.
ALTER TABLE positions ADD COLUMN place3d geometry(PointZ) GENERATED ALWAYS AS (
  CASE WHEN lng IS NOT NULL AND lat IS NOT NULL THEN
    ST_MakePoint(cos(radians(lat)) * cos(radians(lng)), cos(radians(lat)) * sin(radians(lng)), sin(radians(lat)))
  END
) STORED;
CREATE INDEX positions_place3d ON positions USING gist (place3d gist_geometry_ops_nd);
