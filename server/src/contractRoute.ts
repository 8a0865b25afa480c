// Routes declared with the shared contract: zod checks their parameters, query and body and writes
// their answers, in place of the JSON-schema validator the older routes use. Validation failures take
// the same path into the 400 answer with `messages`.
import type { FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';

const typed = (app: FastifyInstance) => app.withTypeProvider<ZodTypeProvider>();

/** Registers routes in a scope of their own whose schemas are zod schemas of the contract. */
export function withContract(app: FastifyInstance, routes: (scoped: ReturnType<typeof typed>) => void): void {
  void app.register(async (scope) => {
    scope.setValidatorCompiler(validatorCompiler);
    scope.setSerializerCompiler(serializerCompiler);
    routes(typed(scope));
  });
}
