// Phones: Hermes runs generators itself, so React Native never loads its regenerator fallback.
throw new Error('This phone build carries no regenerator runtime: its JavaScript engine lacks generators');
