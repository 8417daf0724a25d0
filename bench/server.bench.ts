// The reference back end's carrier-list answer under load; the bench itself lives with the server.
import '../server/bench/carriers.bench.ts';
