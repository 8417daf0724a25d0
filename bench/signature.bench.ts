// Oversized signature pictures beside the carrier list; the bench itself lives with the server.
import '../server/bench/signature.bench.ts';
